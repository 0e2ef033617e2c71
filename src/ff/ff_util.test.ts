/*
 * Covers formatting an instant in a named time zone, the zone database beneath it, and a few small
 * helpers: the visibility band, coordinates, places, locale support and capitalising. The date
 * tests feed fixed UTC instants through `dateTimeFormatWithTZ` and `dateTimeWithTZ`, then check
 * the database's offsets and abbreviations directly. The two functions treat an empty zone name
 * differently, and both behaviours are pinned here.
 */
import { capitalize } from '@/extension/string_ext';
import {
  timeZoneAbbreviationAt,
  timeZoneNames,
  timeZoneOffsetAt,
  UnknownTimeZoneError,
} from '@/platform/time_zones';

import { dateTimeFormatWithTZ, dateTimeWithTZ, responsiveVisibility } from './ff_util';
import { LatLng } from './lat_lng';
import { FFLocalizations } from './localizations';
import { FFPlace } from './place';

/**
 * Both instants are 16:30 UTC, so a differing local time comes from daylight saving alone: New
 * York reads 11:30 in January (-300 minutes) and 12:30 in July (-240).
 */
const winter = new Date('2026-01-15T16:30:00Z');
const summer = new Date('2026-07-15T16:30:00Z');

describe('dateTimeFormatWithTZ', () => {
  // Expected values follow the zone's calendar, not the UTC date: 01:00Z on 6 March is 19:00 on 5
  // March in Chicago, six hours behind. Literal text in a pattern survives, the trailing space
  // included, and 00:15 on the 12-hour clock is 12:15 AM.
  it.each([
    ['Hm', winter, 'America/New_York', '11:30'],
    ['Hm', summer, 'America/New_York', '12:30'],
    ['Hm', winter, 'Europe/London', '16:30'],
    ['Hm', summer, 'Europe/London', '17:30'],
    ['yMMMd', winter, 'America/Los_Angeles', 'Jan 15, 2026'],
    // Late evening in New York is already the next day in London.
    ['yMMMd', new Date('2026-03-06T01:00:00Z'), 'America/Chicago', 'Mar 5, 2026'],
    ['yMMMd', new Date('2026-03-06T01:00:00Z'), 'Europe/London', 'Mar 6, 2026'],
    ['MMM dd, yyyy', new Date('2024-03-05T12:00:00Z'), 'UTC', 'Mar 05, 2024'],
    ['HH:mm', new Date('2024-03-05T09:05:00Z'), 'UTC', '09:05'],
    ['dd MMM yyyy', new Date('2024-03-05T12:00:00Z'), 'UTC', '05 Mar 2024'],
    ['dd MMM', new Date('2024-03-05T12:00:00Z'), 'UTC', '05 Mar'],
    ['y MMM d - HH:mm ', new Date('2024-03-05T14:05:00Z'), 'UTC', '2024 Mar 5 - 14:05 '],
    ['yyyy-MM-dd', new Date('2024-12-31T23:59:00Z'), 'UTC', '2024-12-31'],
    ['EEEE h:mm a', new Date('2024-03-05T00:15:00Z'), 'UTC', 'Tuesday 12:15 AM'],
  ])('%s of %s in %s is %s', (pattern, instant, zone, expected) => {
    expect(dateTimeFormatWithTZ(pattern, instant, zone)).toBe(expected);
  });

  it('gives "" without an instant, but only for a zone the database holds', () => {
    expect(dateTimeFormatWithTZ('Hm', null, 'America/New_York')).toBe('');
    expect(() => dateTimeFormatWithTZ('Hm', null, 'Mars/Olympus')).toThrow(UnknownTimeZoneError);
    // The empty name is an error here, whereas `dateTimeWithTZ` takes it to mean the device's
    // zone.
    expect(() => dateTimeFormatWithTZ('Hm', winter, '')).toThrow(UnknownTimeZoneError);
  });
});

describe('formatting invalid and extreme instants', () => {
  const LAST = 8.64e15; // the last instant a date holds: 275760-09-13T00:00:00Z
  // An invalid date formats as "" instead of throwing. At the limits a shifted `Date` would become
  // invalid, so the wall clock cannot be held in one: `LAST` plus Tokyo's nine hours must still
  // read 09:00. At the early limit Los Angeles is on local mean time, about 7 h 53 min behind UTC,
  // hence 16:07 on the day before. The 1969 row checks the weekday of an instant before the epoch.
  it.each([
    ['Hm', new Date(NaN), 'America/New_York', ''],
    ['yMMMd', new Date(NaN), 'Europe/London', ''],
    ['yMMMd', new Date('not a date'), 'UTC', ''],
    ['yMMMd', new Date(LAST), 'UTC', 'Sep 13, 275760'],
    ['Hm', new Date(LAST), 'UTC', '00:00'],
    // East of UTC the wall clock is past the last date: counted by the calendar.
    ['yMMMd', new Date(LAST), 'Asia/Tokyo', 'Sep 13, 275760'],
    ['Hm', new Date(LAST), 'Asia/Tokyo', '09:00'],
    ['Hm', new Date(LAST), 'Pacific/Kiritimati', '14:00'],
    ['EEEE', new Date(LAST), 'Pacific/Kiritimati', 'Saturday'],
    ['yMMMd', new Date(-LAST), 'America/Los_Angeles', 'Apr 19, -271821'],
    ['Hm', new Date(-LAST), 'America/Los_Angeles', '16:07'],
    ['EEEE yyyy-MM-dd', new Date('2024-02-29T23:30:00Z'), 'Asia/Kolkata', 'Friday 2024-03-01'],
    ['EEEE', new Date('1969-12-31T23:00:00Z'), 'UTC', 'Wednesday'],
  ])('%s of %s in %s is %p', (pattern, instant, zone, expected) => {
    expect(dateTimeFormatWithTZ(pattern, instant, zone)).toBe(expected);
  });
});

describe('zone names', () => {
  // Names match exactly, case and surrounding spaces included, so a stored name must be kept as
  // the database spells it.
  it.each([
    ['America/New_York', true],
    ['Europe/London', true],
    ['US/Eastern', true],
    ['UTC', true],
    ['america/new_york', false],
    ['America_New_York', false],
    ['america_new_york', false],
    ['AMERICA/NEW_YORK', false],
    ['Europe/london', false],
    ['utc', false],
    [' America/New_York', false],
    ['America/New_York ', false],
  ])('%s is a zone: %p', (zone, known) => {
    // Wrapped in a function so that `toThrow` can catch the error; the known zones call it
    // directly.
    const format = () => dateTimeFormatWithTZ('Hm', winter, zone);
    if (known) expect(format()).toMatch(/^\d\d:\d\d$/);
    else expect(format).toThrow(UnknownTimeZoneError);
    // `zoneName` returns the name that was asked for, so the alias US/Eastern stays US/Eastern.
    if (known) expect(dateTimeWithTZ(winter, zone).zoneName).toBe(zone);
    else expect(() => dateTimeWithTZ(winter, zone)).toThrow(UnknownTimeZoneError);
  });
});

describe('dateTimeWithTZ', () => {
  it('gives the wall clock of the zone for the same instant', () => {
    const t = dateTimeWithTZ(winter, 'America/New_York');
    expect([t.year, t.month, t.day, t.hour, t.minute]).toEqual([2026, 1, 15, 11, 30]);
    // Only the wall-clock fields depend on the zone; the instant stays the same point in time.
    // `month` counts from 1, unlike `Date.getMonth()`.
    expect(t.instant.getTime()).toBe(winter.getTime());
    expect(t.abbreviation).toBe('EST');
  });

  it.each([null, undefined, ''])('leaves the instant unchanged for the zone name %p', (zone) => {
    const t = dateTimeWithTZ(winter, zone);
    expect(t.instant.getTime()).toBe(winter.getTime());
    // Compared with the `Date`'s own local getters, so the test holds whatever zone the machine
    // runs in.
    expect([t.hour, t.minute]).toEqual([winter.getHours(), winter.getMinutes()]);
  });

  it('passes an absent instant through', () => {
    expect(dateTimeWithTZ(null, 'America/New_York')).toBeNull();
  });
});

describe('time-zone database', () => {
  // Offsets are minutes east of UTC, so India's 5 h 30 min is 330. Sydney's seasons are reversed:
  // the July instant has standard time and the January one daylight time.
  it.each([
    ['America/New_York', winter, 'EST', -300],
    ['America/New_York', summer, 'EDT', -240],
    ['Europe/Paris', winter, 'CET', 60],
    ['Europe/Paris', summer, 'CEST', 120],
    ['Australia/Sydney', summer, 'AEST', 600],
    ['Australia/Sydney', winter, 'AEDT', 660],
    ['Asia/Kolkata', winter, 'IST', 330],
  ])('%s at %s is %s (%i min)', (zone, instant, abbreviation, offset) => {
    expect(timeZoneAbbreviationAt(zone, instant)).toBe(abbreviation);
    expect(timeZoneOffsetAt(zone, instant)).toBe(offset);
  });

  it('lists every zone once, in the database order', () => {
    const names = timeZoneNames();
    expect(names.length).toBeGreaterThan(400);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('America/Chicago');
    // The default sort compares UTF-16 code units, so the list must be in that order and not a
    // locale's. Sorting a copy matters, as `sort` works in place and would make the comparison
    // pass for any order.
    expect([...names].sort()).toEqual(names);
  });

  it('reports a name it lacks', () => {
    expect(() => timeZoneOffsetAt('Nowhere/Land', winter)).toThrow('Nowhere/Land');
  });
});

describe('responsiveVisibility', () => {
  // The hidden band includes 767 and excludes 991; the fractional width 766.9 is still below it
  // and so visible.
  it.each([
    [390, true],
    [766.9, true],
    [767, false],
    [990, false],
    [991, true],
    [1280, true],
  ])('width %p is visible: %p', (width, visible) => {
    expect(responsiveVisibility(width)).toBe(visible);
  });
});

describe('LatLng and FFPlace', () => {
  it('are equal and hash alike for the same values', () => {
    const a = new LatLng(40.7128, -74.006);
    const b = new LatLng(40.7128, -74.006);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new LatLng(40.7128, -74.0061))).toBe(false);
    // A plain object with the same two numbers is not equal, so coordinates read from raw data
    // must be made into a `LatLng` before comparing.
    expect(a.equals({ latitude: 40.7128, longitude: -74.006 })).toBe(false);
  });

  it('print the coordinates in their shortest form', () => {
    expect(String(new LatLng(51.5, -0.12))).toBe('LatLng(lat: 51.5, lng: -0.12)');
  });

  it('compares places on all seven fields and hashes them by position', () => {
    const at = new LatLng(1, 2);
    const place = new FFPlace(at, 'Hall', '1 Main St', 'Springfield', 'IL', 'US', '62701');
    expect(
      place.equals(
        new FFPlace(new LatLng(1, 2), 'Hall', '1 Main St', 'Springfield', 'IL', 'US', '62701'),
      ),
    ).toBe(true);
    expect(
      place.equals(new FFPlace(at, 'Hall', '1 Main St', 'Springfield', 'IL', 'US', '62702')),
    ).toBe(false);
    // The hash comes from the position alone, so two places at one spot with different addresses
    // collide and `equals` has to tell them apart. Equal places still hash alike, as hashing
    // requires.
    expect(place.hashCode()).toBe(at.hashCode());
  });
});

describe('FFLocalizations', () => {
  // A region after the language is accepted with either separator, an underscore or a hyphen.
  it.each([
    ['en', true],
    ['en_GB', true],
    ['en-US', true],
    ['fr', false],
    ['iw', false],
  ])('%s is supported: %p', (locale, supported) => {
    expect(FFLocalizations.delegate.isSupported(locale)).toBe(supported);
  });
});

describe('capitalize', () => {
  // The rest of the word is lowered as well as the first letter raised, and an empty string stays
  // empty.
  it.each([
    ['AVAILABLE', 'Available'],
    ['quelt', 'Quelt'],
    ['x', 'X'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
