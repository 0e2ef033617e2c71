/*
 * Runs the zone search over the names from timeZoneNames and checks the label built for a chosen
 * zone. Search results are turned back into plain names by one helper, so content and order can be
 * compared directly. The label cases pass their own moment, so summer time depends on the table
 * and not on the day the test runs: January gives EST, July gives EDT.
 */
import { timezoneLabel } from '@/modules/availabily/availability_page_model';
import { timeZoneNames } from '@/platform/time_zones';

import { filterTimezones } from './timezone_search';

const zones = timeZoneNames().map((name) => ({ name }));
const names = (search: string) => filterTimezones(zones, search).map((zone) => zone.name);

describe('searching the zones', () => {
  it('york lists America/New_York', () => {
    expect(names('york')).toContain('America/New_York');
  });

  it('NEW_ matches the names holding New_ whatever the case, and nothing else', () => {
    const found = names('NEW_');
    expect(found).toEqual(
      expect.arrayContaining(['America/New_York', 'America/North_Dakota/New_Salem']),
    );
    // arrayContaining would still pass with extra zones in the result; this check rules them out.
    expect(found.every((name) => name.toLowerCase().includes('new_'))).toBe(true);
  });

  it('matches the stored name, so a blank finds no "_"', () => {
    expect(names('new york')).toEqual([]);
  });

  it('an empty search lists every zone in the database order', () => {
    expect(names('')).toEqual(timeZoneNames());
  });
});

describe('the zone label', () => {
  it.each([
    [null, new Date(2026, 0, 15), 'Select your timezone'],
    ['America/New_York', new Date(Date.UTC(2026, 0, 15)), 'America/New York (EST)'],
    ['America/New_York', new Date(Date.UTC(2026, 6, 15)), 'America/New York (EDT)'],
    [
      'America/Argentina/Buenos_Aires',
      new Date(Date.UTC(2026, 0, 15)),
      'America/Argentina/Buenos Aires (-03)',
    ],
  ])('%s at %s is %s', (zone, now, label) => {
    expect(timezoneLabel(zone, now)).toBe(label);
  });
});
