/*
 * Checks the date line for local times, midnight included, and its "--" fallback.
 */
import { Timestamp } from 'firebase/firestore';

import { timestampToString } from './timestamp_to_string';

// Months count from 0 in Date, so 6 is July.
it.each([
  [new Date(2024, 0, 3, 9, 5), '2024 Jan 3 - 09:05 '],
  [new Date(2023, 11, 31, 23, 59), '2023 Dec 31 - 23:59 '],
  [new Date(2024, 6, 14, 0, 0), '2024 Jul 14 - 00:00 '],
])('%s reads %j in local time', (date, text) => {
  expect(timestampToString(Timestamp.fromDate(date))).toBe(text);
});

it('shows "--" without a time', () => {
  expect(timestampToString(undefined)).toBe('--');
});
