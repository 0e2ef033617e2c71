/*
 * Checks the zone lookup for several cities without mocks, in two steps: coordinates to a zone
 * name, then that zone and a moment to an abbreviation. The moments lie in both summer and winter,
 * and the last test joins both results with the app's time formatter.
 */
import { dateTimeFormatWithTZ } from '@/ff/ff_util';

import { LocationUtils } from './location';

/**
 * The const tuple type lets the pair be spread into the latitude and longitude parameters.
 */
const NEW_YORK = [40.7057, -74.0018] as const;

describe('LocationUtils', () => {
  it.each<[string, readonly [number, number], string]>([
    ['New York', NEW_YORK, 'America/New_York'],
    ['Chicago', [41.8513, -87.616], 'America/Chicago'],
    ['Los Angeles', [34.1022, -118.3409], 'America/Los_Angeles'],
    ['London', [51.504, -0.0722], 'Europe/London'],
    ['Tokyo', [35.6762, 139.6503], 'Asia/Tokyo'],
  ])('%s is in %s', async (_, [latitude, longitude], zone) => {
    await expect(LocationUtils.getTZIdentifierFromLocation(latitude, longitude)).resolves.toBe(
      zone,
    );
  });

  // The start decides the abbreviation, not the day the tests run: the same New York point gives
  // EDT in July and EST in January.
  it.each<[string, readonly [number, number], string, string]>([
    ['a July shift in New York', NEW_YORK, '2026-07-15T13:00:00Z', 'EDT'],
    ['a January shift in New York', NEW_YORK, '2026-01-15T14:00:00Z', 'EST'],
    ['a July shift in London', [51.504, -0.0722], '2026-07-15T08:00:00Z', 'BST'],
    ['a January shift in London', [51.504, -0.0722], '2026-01-15T08:00:00Z', 'GMT'],
    ['a July shift in Los Angeles', [34.1022, -118.3409], '2026-07-15T20:00:00Z', 'PDT'],
  ])('%s reads the abbreviation in force at its start', async (_, [lat, lng], start, abbr) => {
    await expect(LocationUtils.getIANAFromLocation(lat, lng, new Date(start))).resolves.toBe(abbr);
  });

  it('gives the abbreviation of the present moment when no time is named', async () => {
    // The omitted third argument defaults to `new Date()`, which reads this faked December clock,
    // so the answer is EST on whatever day the tests run.
    jest.useFakeTimers({ now: new Date('2026-12-21T12:00:00Z') });
    try {
      await expect(LocationUtils.getIANAFromLocation(...NEW_YORK)).resolves.toBe('EST');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails for coordinates out of range, so callers keep their empty zone', async () => {
    // Latitude ends at 90 and longitude at 180. The second call fails through the first method,
    // which it awaits.
    await expect(LocationUtils.getTZIdentifierFromLocation(123, 0)).rejects.toThrow();
    await expect(LocationUtils.getIANAFromLocation(0, 500)).rejects.toThrow();
  });

  it('gives a zone name that formats a July start as 09:00 EDT', async () => {
    const zone = await LocationUtils.getTZIdentifierFromLocation(...NEW_YORK);
    // 13:00 UTC less the four hours of EDT is 09:00.
    const start = new Date('2026-07-15T13:00:00Z');
    const time = dateTimeFormatWithTZ('Hm', start, zone);
    const abbreviation = await LocationUtils.getIANAFromLocation(...NEW_YORK, start);
    expect(`${time} (${abbreviation})`).toBe('09:00 (EDT)');
  });
});
