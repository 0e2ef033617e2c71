/**
 * @jest-environment ./jest.zoned_environment.js
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import { captureLogs } from '@/platform/logger';

import { Availability, readAvailabilityFromUserData } from './availability_model';

// West of UTC, where a key read as an instant lands on the day before.
function readKey(key: string) {
  // Returns the accepted overrides with the log lines, so a test can tell a skipped key from one
  // that was silently lost.
  const logs: string[] = [];
  const restore = captureLogs((entry) => logs.push(entry.message));
  try {
    const { overrides } = readAvailabilityFromUserData({
      availabilitySchedule: { overrides: { [key]: { busyIntervals: [] } } },
    });
    return { overrides: overrides.overrides, logs };
  } finally {
    // Ends the capture even when reading throws, so later tests do not log into this array.
    restore();
  }
}

describe('stored override keys on a device west of UTC', () => {
  it('runs in a zone behind UTC', () => {
    // Midnight UTC on 6 March is 19:00 on 5 March in New York; without this offset the cases below
    // would prove little.
    expect(new Date('2024-03-06T00:00:00.000Z').getDate()).toBe(5);
  });

  it.each<[string, string | null]>([
    ['2024-03-06', '2024-03-06'],
    ['2024-03-06T00:00:00.000Z', '2024-03-06'],
    ['2024-03-06T00:00:00Z', '2024-03-06'],
    ['2024-03-06T23:59:59.999+14:00', '2024-03-06'],
    ['2024-03-06T00:30-0800', '2024-03-06'],
    ['2024-03-06 12:00:00', '2024-03-06'],
    ['2024-12-31T23:00:00.000Z', '2024-12-31'],
    ['2024-02-30T00:00:00.000Z', null],
    ['2024-03-06T24:00:00.000Z', null],
    ['2024-03-06T00:00:00.000', '2024-03-06'],
    ['2024-03-06Tnoon', null],
    ['06/03/2024', null],
  ])('the key %j is the calendar day %j', (key, expected) => {
    const { overrides, logs } = readKey(key);
    // Writes the date back through toJson, so both directions must agree on the local day. 30
    // February matches the key pattern but rolls over to 1 March, and is therefore rejected.
    expect(overrides.map((o) => new Availability(null, [o]).toJson().overrides[0]?.date)).toEqual(
      expected === null ? [] : [expected],
    );
    expect(logs).toEqual(
      expected === null ? [`Skipped a malformed availability override "${key}"`] : [],
    );
    if (expected !== null) {
      const [date] = overrides;
      // The date must be local midnight, whatever time the key carried.
      expect([date?.date.getHours(), date?.date.getMinutes()]).toEqual([0, 0]);
    }
  });
});
