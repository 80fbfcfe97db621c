/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { formatChatDate, formatHeaderDate, getInitials } from '../chatDates';

// The suite runs in Asia/Kolkata (UTC+05:30); "now" is 23 Dec 2026, 10:00 local time.
const now = new Date('2026-12-23T10:00:00+05:30');

// Midnight UTC is 05:30 in Asia/Kolkata, hence hour 5. If the environment options were not
// applied, this fails and explains the shifted results below.
test('the suite runs in the fixed time zone', () => {
  expect(new Date('2026-01-01T00:00:00Z').getHours()).toBe(5);
});

describe('formatChatDate', () => {
  // The day is judged in local time: 20:00Z on 22 Dec is 01:30 on the 23rd, so it counts as today,
  // while 19:00Z on the 23rd is already 00:30 on the 24th. A date alone is parsed as midnight UTC,
  // which is 05:30 the same day here.
  test.each<[string, unknown, string]>([
    ['today, a blank between date and time', '2026-12-23 09:05:00', '09:05'],
    ['today, ISO with the T', '2026-12-23T00:00:00', '00:00'],
    ['today late in the evening', '2026-12-23 23:59:59', '23:59'],
    ['a UTC time that is today here', '2026-12-22T20:00:00Z', '01:30'],
    ['a UTC time of today that is tomorrow here', '2026-12-23T19:00:00Z', '24 Dec'],
    ['yesterday', '2026-12-22 23:59:00', '22 Dec'],
    ['another day', '2026-03-05 14:20:00', '05 Mar'],
    ['the same day of another year', '2025-12-23 09:05:00', '23 Dec'],
    ['a date alone', '2026-01-07', '07 Jan'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['blank', '   ', ''],
    ['not a date', 'yesterday-ish', ''],
    ['an impossible month', '2026-13-01 10:00:00', ''],
  ])('%s', (_name, value, expected) => {
    // Passing the fixed now keeps the result independent of the real clock.
    expect(formatChatDate(value, now)).toBe(expected);
  });
});

describe('formatHeaderDate', () => {
  // There is no "today" case here, so 23 Dec stays a date. 22:00Z on 30 Sep is 03:30 on 1 Oct
  // locally.
  test.each<[unknown, string]>([
    ['2026-03-05 09:05:00', '05 Mar'],
    ['2026-12-23 09:05:00', '23 Dec'],
    ['2026-09-30T22:00:00Z', '01 Oct'],
    [null, ''],
    ['', ''],
    ['garbage', ''],
  ])('%p gives %p', (value, expected) => {
    expect(formatHeaderDate(value)).toBe(expected);
  });
});

describe('getInitials', () => {
  // Only the first two words count, and each gives its first code point, so the Hindi name yields
  // bare letters without vowel signs.
  test.each<[unknown, string]>([
    ['Ravi Kumar', 'RK'],
    ['  sunita   devi  rani ', 'SD'],
    ['madhu', 'M'],
    ['Unknown User', 'UU'],
    ['अमित शर्मा', 'अश'],
    ['', 'U'],
    ['   ', 'U'],
    [null, 'U'],
    [undefined, 'U'],
    [42, '4'],
  ])('%p gives %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});
