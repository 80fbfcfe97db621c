/*
 * Checks the rules of the administrator's user list by calling them directly, with no screen
 * rendered. The cases run as tables of inputs and expected results, and the search cases share one
 * fixed list of five users. Two of the search checks compare object identity, because a row can
 * skip a redraw only if its record stays the same object.
 */
import {
  avatarUri,
  chatParams,
  filterUsers,
  rowKey,
  unreadBadge,
  usersCountText,
  usersErrorText,
} from '../allUsersRules';
import type { ChatUser } from '../../../state/chatSlice';

const user = (id: number, name: string, mobile: string): ChatUser => ({
  id,
  name,
  mobile,
  image: null,
  last_message_at: null,
  unread_count: 0,
});

const users = [
  user(2, 'Ravi Kumar', '9000000001'),
  user(3, 'Sunita Devi', '9000000002'),
  user(4, 'Player 0001', '9876500010'),
  user(5, '', '9123400111'),
  user(6, 'Amit', ''),
];

describe('search', () => {
  // The term '0001' finds user 2 by mobile and user 4 by name, while '01' also finds user 5
  // through 9123400111.
  test.each<[string, number[]]>([
    ['', [2, 3, 4, 5, 6]],
    ['   ', [2, 3, 4, 5, 6]],
    ['0001', [2, 4]],
    ['11', [5]],
    ['  SUNITA ', [3]],
    ['kumar', [2]],
    ['01', [2, 4, 5]],
    ['zzz', []],
  ])('%p keeps %p', (search, ids) => {
    expect(filterUsers(users, search).map((u) => u.id)).toEqual(ids);
  });

  test('a blank search gives the list itself, and a search keeps the same records', () => {
    // toBe demands the very same array; an equal copy would fail.
    expect(filterUsers(users, ' ')).toBe(users);
    expect(filterUsers(users, 'devi')[0]).toBe(users[1]);
  });
});

test.each<[number, number, string]>([
  [0, 7, '7 users'],
  [120, 30, '120 users'],
  [0, 0, '0 users'],
])('total %p with %p loaded reads %p', (total, loaded, text) => {
  expect(usersCountText(total, loaded)).toBe(text);
});

// NaN is not above 0, so it shows no badge instead of the text "NaN".
test.each<[number, string]>([
  [0, ''],
  [-2, ''],
  [NaN, ''],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('an unread count of %p shows %p', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});

test('row keys: the id, else the mobile, else the place', () => {
  expect(rowKey(users[0], 0)).toBe('2');
  // With NaN as id the mobile serves as key; users[4] has no mobile either, which leaves the index
  // 3.
  expect(rowKey({ ...users[0], id: NaN }, 3)).toBe('9000000001');
  expect(rowKey({ ...users[4], id: NaN }, 3)).toBe('user-3');
});

test.each<[unknown, string | null]>([
  [' https://x/a.png ', 'https://x/a.png'],
  ['', null],
  ['   ', null],
  [null, null],
  [5, null],
])('image %p gives %p', (image, uri) => {
  expect(avatarUri(image)).toBe(uri);
});

test.each<[unknown, string]>([
  ['Forbidden', 'Forbidden'],
  [{ message: 'Timeout' }, 'Timeout'],
  ['', 'Please try again.'],
  [{}, 'Please try again.'],
  [null, 'Please try again.'],
])('error %p reads %p', (error, text) => {
  expect(usersErrorText(error)).toBe(text);
});

test('a row opens the chat with plain values only: the id and the texts it shows', () => {
  // toStrictEqual also rejects an extra key whose value is undefined, which toEqual would let
  // pass.
  expect(chatParams(user(9, '', ''))).toStrictEqual({
    userId: 9,
    userName: 'Unknown User',
    mobile: 'No mobile number',
  });
});
