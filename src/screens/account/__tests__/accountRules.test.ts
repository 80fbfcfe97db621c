import {
  confirmationLine,
  loginProblem,
  pinChangeProblem,
  pinRecoveryAddress,
  registrationProblem,
  removeBlanks,
  shownText,
  typedMobile,
} from '../accountRules';

describe('sign-in and registration blanks', () => {
  test.each([
    ['', '', 'Mobile and PIN cannot be blank'],
    ['9000000001', '', 'Mobile and PIN cannot be blank'],
    ['', '1234', 'Mobile and PIN cannot be blank'],
    // Sent as typed: blanks are text, and a short number is not refused here.
    ['9000000001', '   ', null],
    ['90', '1234', null],
  ])('login mobile %j, PIN %j → %s', (mobile, password, expected) => {
    expect(loginProblem(mobile, password)).toBe(expected);
  });

  // Each of the three texts is emptied in turn. The last row passes because the comparison is with
  // the empty string and does not trim, so a name of three blanks counts as filled.
  test.each([
    [{ name: '', mobile: '9000000001', password: '1234' }, 'Text fields cannot be blank'],
    [{ name: 'Ravi', mobile: '', password: '1234' }, 'Text fields cannot be blank'],
    [{ name: 'Ravi', mobile: '9000000001', password: '' }, 'Text fields cannot be blank'],
    [{ name: '   ', mobile: '9000000001', password: '1234' }, null],
  ])('registration %j → %s', (fields, expected) => {
    expect(registrationProblem(fields)).toBe(expected);
  });
});

describe('what a mobile field keeps of a text', () => {
  test.each([
    // In the browser: the digits only, at most ten, as a phone's number pad would type them.
    ['98765abc43', true, '9876543'],
    ['98765 43210', true, '9876543210'],
    ['+91 98765 43210', true, '9198765432'],
    ['987654321099', true, '9876543210'],
    ['90', true, '90'],
    ['abc', true, ''],
    ['', true, ''],
    // On the phone the number pad decides: the text stays as typed.
    ['98765 4321', false, '98765 4321'],
    ['90', false, '90'],
  ])('%j (web: %s) → %j', (text, web, kept) => {
    expect(typedMobile(text, web)).toBe(kept);
  });
});

describe('PIN change', () => {
  // Whitespace goes from everywhere, tabs included, not just from the ends: trimming alone would
  // leave the gaps between 1, 2 and 3.
  test.each([
    [' 1 2\t3 ', '123'],
    ['1234', '1234'],
    ['   ', ''],
  ])('removeBlanks(%j) is %j', (typed, stored) => {
    expect(removeBlanks(typed)).toBe(stored);
  });

  // Unlike the sign-in check, this one trims before testing for emptiness, so a confirmation of
  // one blank counts as empty. There is no minimum length: changing 1234 to 5 is accepted.
  test.each([
    ['all empty', { oldpin: '', newpin: '', confirm: '' }, 'All fields are compulsory.'],
    [
      'a blank confirmation',
      { oldpin: '1111', newpin: '2222', confirm: ' ' },
      'All fields are compulsory.',
    ],
    // The emptiness check wins over the mismatch that is also present.
    [
      'empty old, mismatch',
      { oldpin: '', newpin: '2222', confirm: '2223' },
      'All fields are compulsory.',
    ],
    [
      'one digit differs',
      { oldpin: '1111', newpin: '2222', confirm: '2223' },
      'New password does not match the confirm password.',
    ],
    // The mismatch wins over old equal to new.
    [
      'old = new, confirmation differs',
      { oldpin: '1111', newpin: '1111', confirm: '1112' },
      'New password does not match the confirm password.',
    ],
    [
      'all three the same',
      { oldpin: '1234', newpin: '1234', confirm: '1234' },
      'New password must be different from the old password.',
    ],
    ['a one-character PIN', { oldpin: '1234', newpin: '5', confirm: '5' }, null],
    ['a valid change', { oldpin: '1234', newpin: '4321', confirm: '4321' }, null],
  ])('%s', (_name, change, expected) => {
    expect(pinChangeProblem(change)).toBe(expected);
  });

  // An empty confirmation gives null before any comparison is made. Otherwise even an empty new
  // PIN is compared, so an empty text against 1 reports a mismatch.
  test.each([
    ['1234', '', null],
    ['1234', '1234', { matches: true, text: 'Passwords match' }],
    ['1234', '1235', { matches: false, text: 'Passwords do not match' }],
    ['', '1', { matches: false, text: 'Passwords do not match' }],
  ])('confirmation line for %j / %j', (newpin, confirm, expected) => {
    // The function builds a new object on each call, so the comparison has to be by content; toBe
    // would fail on equal results.
    expect(confirmationLine(newpin, confirm)).toEqual(expected);
  });
});

describe('PIN recovery address', () => {
  // Text and number forms of the help line give the same address, and a missing one leaves the
  // phone parameter empty. In the last row the ampersand becomes %26 and the equals sign %3D, so
  // the text parameter stays the fixed one.
  test.each([
    ['919876543210', 'whatsapp://send?phone=919876543210&text=Please send me My Password'],
    [919876543210, 'whatsapp://send?phone=919876543210&text=Please send me My Password'],
    ['', 'whatsapp://send?phone=&text=Please send me My Password'],
    [undefined, 'whatsapp://send?phone=&text=Please send me My Password'],
    // A help line from the server cannot add parameters of its own to the address.
    ['91&text=Hi', 'whatsapp://send?phone=91%26text%3DHi&text=Please send me My Password'],
  ])('help line %j', (helpLine, address) => {
    expect(pinRecoveryAddress(helpLine)).toBe(address);
  });
});

// Only strings and numbers are shown. An object gives an empty text, where plain string conversion
// would show [object Object].
test.each([
  ['RAVI01', 'RAVI01'],
  [9000000001, '9000000001'],
  [undefined, ''],
  [null, ''],
  [{}, ''],
])('shownText(%j) is %j', (value, text) => {
  expect(shownText(value)).toBe(text);
});
