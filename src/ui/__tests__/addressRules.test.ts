/*
 * Runs the address rules over tables of inputs, with no mocks and no browser set up, since each
 * rule works from its arguments alone. The first table sends every address through schemeOf and
 * then through allowedAddress with both scheme lists, so a row shows where the UPI list is the
 * narrower one. The later tables cover WhatsApp chats turned into web addresses and phones told
 * from desktops.
 */
import {
  allowedAddress,
  isPhoneBrowser,
  OPENABLE_SCHEMES,
  schemeOf,
  UPI_PAY_SCHEMES,
  webWhatsAppAddress,
} from '../addressRules';

test.each([
  ['upi://pay?pa=z@upi', 'upi:', 'upi://pay?pa=z@upi', 'upi://pay?pa=z@upi'],
  [' UPI://pay?pa=z@upi ', 'upi:', 'UPI://pay?pa=z@upi', 'UPI://pay?pa=z@upi'],
  ['https://pay.example/upi', 'https:', 'https://pay.example/upi', 'https://pay.example/upi'],
  ['javascript:alert(1)', 'javascript:', null, null],
  ['  JavaScript:alert(1)', 'javascript:', null, null],
  ['data:text/html,<b>x</b>', 'data:', null, null],
  ['intent://pay#Intent;scheme=upi;end', 'intent:', null, null],
  ['http://pay.example', 'http:', null, 'http://pay.example'],
  ['whatsapp://send?phone=1', 'whatsapp:', null, 'whatsapp://send?phone=1'],
  ['//pay.example/upi', null, null, null],
  ['', null, null, null],
])('%p: scheme %p, as a UPI payment %p, as any address %p', (address, scheme, upi, any) => {
  expect(schemeOf(address)).toBe(scheme);
  expect(allowedAddress(address, UPI_PAY_SCHEMES)).toBe(upi);
  expect(allowedAddress(address, OPENABLE_SCHEMES)).toBe(any);
});

test('a value that is not a text has no scheme and is never opened', () => {
  expect(schemeOf(undefined)).toBeNull();
  expect(allowedAddress(42, OPENABLE_SCHEMES)).toBeNull();
});

// The phone is percent-decoded before its non-digits go: '98765%2043210' gives ten digits and gets
// 91 in front, while nine digits stay as they are. '91%26text%3DHi' is all phone value, so only 91
// is left and no text is carried over.
test.each([
  [
    'whatsapp://send?phone=9000000099&text=Please send me My Password',
    'https://wa.me/919000000099?text=Please%20send%20me%20My%20Password',
  ],
  // A 10-digit help line is an Indian number: wa.me needs the country code in front.
  ['whatsapp://send?phone=9000000099', 'https://wa.me/919000000099'],
  ['whatsapp://send?phone=98765%2043210', 'https://wa.me/919876543210'],
  // A number already international keeps its digits as they are.
  ['whatsapp://send?phone=%2B91%2098765%2043210', 'https://wa.me/919876543210'],
  ['whatsapp://send?phone=919000000099', 'https://wa.me/919000000099'],
  ['whatsapp://send?phone=447700900123', 'https://wa.me/447700900123'],
  ['whatsapp://send?phone=900000009', 'https://wa.me/900000009'],
  ['whatsapp://send?phone=', 'https://api.whatsapp.com/send'],
  ['whatsapp://send?phone=&text=Hi', 'https://api.whatsapp.com/send?text=Hi'],
  ['whatsapp://send?phone=91%26text%3DHi', 'https://wa.me/91'],
  ['upi://pay?pa=z@upi', null],
  ['not an address', null],
])('WhatsApp on the web: %p opens %p', (address, web) => {
  expect(webWhatsAppAddress(address)).toBe(web);
});

// A true `mobile` decides alone; false or absent leaves it to the user agent, which counts as
// empty when missing.
test.each([
  [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36' }, true],
  [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }, true],
  [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/140.0' }, false],
  [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0', mobile: false }, false],
  [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', mobile: true }, true],
  [{}, false],
])('%p is a phone: %p', (traits, phone) => {
  expect(isPhoneBrowser(traits)).toBe(phone);
});
