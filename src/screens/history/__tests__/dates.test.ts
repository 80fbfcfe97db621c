/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { formatDateForAPI, formatDisplayDate, parseLocalDate } from '../dates';

// India is 5 h 30 min ahead of UTC: these moments fall on another UTC date than the local one.
const moments: [string, Date, string, string][] = [
  [
    '00:30 in India is still the previous day in UTC',
    new Date('2026-01-04T19:00:00Z'),
    '2026-01-05',
    '05 Jan 2026',
  ],
  ['23:50 in India', new Date('2026-03-09T18:20:00Z'), '2026-03-09', '09 Mar 2026'],
  ['New Year just begun in India', new Date('2025-12-31T18:31:00Z'), '2026-01-01', '01 Jan 2026'],
  ['a two-digit month and day', new Date('2026-11-23T06:00:00Z'), '2026-11-23', '23 Nov 2026'],
  ['a leap day', new Date('2028-02-29T12:00:00Z'), '2028-02-29', '29 Feb 2028'],
];

// Guards the cases below: in UTC the local and UTC dates would agree, and a mix-up of the two
// would go unnoticed. The offset is UTC minus local time in minutes, hence negative for India.
test('the test runs on Indian time', () => {
  expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

test.each(moments)('%s', (_, moment, sent, shown) => {
  expect(formatDateForAPI(moment)).toBe(sent);
  expect(formatDisplayDate(moment)).toBe(shown);
});

test.each([
  ['2026-01-05', '05 Jan 2026'],
  ['2026-12-31', '31 Dec 2026'],
])('a picked date %s reads back as the same local day', (text, shown) => {
  // A null here fails the comparisons below, since `date && ...` then yields null and not the
  // text.
  const date = parseLocalDate(text);
  expect(date && formatDateForAPI(date)).toBe(text);
  expect(date && formatDisplayDate(date)).toBe(shown);
});

// 2026-02-30 has the right form but rolls over to 2 March, and month 13 to the next January, so
// the check of the parts rejects them. The rest fail on form.
test.each(['', '2026-02-30', '2026-13-01', '05-01-2026', '2026-1-5'])(
  'no date is read from %j',
  (text) => {
    expect(parseLocalDate(text)).toBeNull();
  },
);
