/*
 * Tests how the stored availability is read, pruned and written back. Raw user documents go
 * through the reader, and a helper flattens the result to text rows plus the logged messages, so
 * one comparison covers both what was kept and what was skipped. The pruning tests pass a fixed
 * current time and rely on the list being changed in place. The last group compares the saved body
 * as JSON text, which also fixes the order of its keys.
 */
import { captureLogs, type LogEntry } from '@/platform/logger';

import {
  Availability,
  OverrideDataModel,
  OverrideDataModelList,
  OverrideInterval,
  readAvailabilityFromUserData,
  removeDayBeforeToday,
} from './availability_model';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so day(2026, 6, 15) is 15 June.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Built from the local getters rather than the formatter used by toJson, so a fault in that
 * formatter cannot hide in the expected rows.
 */
const plain = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function read(userData: Record<string, unknown>) {
  const logs: LogEntry[] = [];
  const restore = captureLogs((entry) => logs.push(entry));
  try {
    const { timezone, overrides } = readAvailabilityFromUserData(userData);
    // A day without intervals yields its date and a trailing blank, as in "2026-03-06 ".
    const rows = overrides.overrides.map(
      (o) => `${plain(o.date)} ${o.busyIntervals.map((i) => `${i.from}-${i.to}`).join(',')}`,
    );
    return { timezone, rows, logs: logs.map((entry) => entry.message) };
  } finally {
    restore();
  }
}

describe('reading the stored availability', () => {
  it('reads the zone and every entry in the map order, plain dates at local midnight', () => {
    const result = read({
      availabilitySchedule: {
        timezone: 'America/New_York',
        overrides: {
          '2026-03-09': { busyIntervals: [{ from: '13:00', to: '15:00' }] },
          '2026-03-05': {
            busyIntervals: [
              { from: '09:00', to: '10:00' },
              { from: '08:00', to: '08:30' },
            ],
          },
          '2026-03-06': { busyIntervals: [] },
        },
      },
    });
    // Neither days nor intervals are sorted on reading: 9 March stays ahead of 5 March, and 09:00
    // ahead of 08:00. Sorting happens only when rows are grouped for display.
    expect(result).toEqual({
      timezone: 'America/New_York',
      rows: ['2026-03-09 13:00-15:00', '2026-03-05 09:00-10:00,08:00-08:30', '2026-03-06 '],
      logs: [],
    });
    const { overrides } = readAvailabilityFromUserData({
      availabilitySchedule: { overrides: { '2026-03-05': { busyIntervals: [] } } },
    });
    expect(overrides.overrides[0]?.date.getTime()).toBe(day(2026, 3, 5).getTime());
  });

  it.each([
    ['no schedule', {}],
    ['a null schedule', { availabilitySchedule: null }],
    ['null overrides and zone', { availabilitySchedule: { timezone: null, overrides: null } }],
  ])('%s gives no zone, no overrides and no message', (_, userData) => {
    // Null and absent values are ordinary for a worker who has set nothing, so they must not log;
    // only values of a wrong type do.
    expect(read(userData)).toEqual({ timezone: null, rows: [], logs: [] });
  });

  // One bad interval rejects its whole day, since dropping just that interval could leave an empty
  // list, which means all day. "9:00" fails because times need two-digit hours for text order to
  // equal clock order.
  it.each([
    ['an entry without "busyIntervals"', { '2026-03-05': {} }, '2026-03-05'],
    ['an entry that is not a map', { '2026-03-05': 'all day' }, '2026-03-05'],
    [
      'an interval without "to"',
      { '2026-03-05': { busyIntervals: [{ from: '09:00' }] } },
      '2026-03-05',
    ],
    [
      'a time that is not text',
      { '2026-03-05': { busyIntervals: [{ from: 900, to: '10:00' }] } },
      '2026-03-05',
    ],
    [
      'a time that is not "HH:mm"',
      { '2026-03-05': { busyIntervals: [{ from: '9:00', to: '10:00' }] } },
      '2026-03-05',
    ],
    ['a key that is not a date', { tomorrow: { busyIntervals: [] } }, 'tomorrow'],
    ['a key that is no calendar day', { '2026-02-30': { busyIntervals: [] } }, '2026-02-30'],
  ])('%s is skipped with one line and the rest shows', (_, bad, key) => {
    // The valid 7 March entry comes after the bad one, so it appears only if the loop carries on
    // past the failure.
    const result = read({
      availabilitySchedule: {
        timezone: 'Europe/Paris',
        overrides: { ...bad, '2026-03-07': { busyIntervals: [{ from: '09:15', to: '10:00' }] } },
      },
    });
    expect(result).toEqual({
      timezone: 'Europe/Paris',
      rows: ['2026-03-07 09:15-10:00'],
      logs: [`Skipped a malformed availability override "${key}"`],
    });
  });

  it('a zone that is not text is left unset with one line', () => {
    expect(read({ availabilitySchedule: { timezone: 42, overrides: {} } })).toEqual({
      timezone: null,
      rows: [],
      logs: ['Skipped a stored availability time zone that is not text'],
    });
  });

  it('a skipped entry never reaches the saved body', () => {
    const restore = captureLogs(() => undefined);
    const { timezone, overrides } = readAvailabilityFromUserData({
      availabilitySchedule: {
        timezone: 'Europe/Paris',
        overrides: {
          '2026-03-05': { busyIntervals: [{ from: '09:00' }] },
          '2026-03-06': { busyIntervals: [] },
        },
      },
    });
    restore();
    // The save sends the complete list as read, so the malformed 5 March entry is missing from the
    // body, not sent as an empty day.
    expect(new Availability(timezone, overrides.overrides).toJson()).toEqual({
      timezone: 'Europe/Paris',
      overrides: [{ date: '2026-03-06', busyIntervals: [] }],
    });
  });
});

describe('removeDayBeforeToday', () => {
  // One second past midnight: today's override, dated 00:00:00, is already earlier than this
  // instant and is kept only because calendar days are compared.
  const now = new Date(2026, 5, 15, 0, 0, 1);
  it.each([
    ['yesterday', day(2026, 6, 14), false],
    ['today', day(2026, 6, 15), true],
    ['today at a later hour', new Date(2026, 5, 15, 18, 0), true],
    ['tomorrow', day(2026, 6, 16), true],
    ['a year ago', day(2025, 6, 15), false],
  ])('an override for %s is kept: %s', (_, date, kept) => {
    const list = new OverrideDataModelList([new OverrideDataModel(date, [])]);
    removeDayBeforeToday(list, now);
    expect(list.overrides.length === 1).toBe(kept);
  });

  it('prunes the list it is given, which the availability shares', () => {
    // The list and the availability hold this same array, so pruning through one must show in the
    // other. Replacing the array instead of splicing it would leave 14 June in the availability.
    const overrides = [
      new OverrideDataModel(day(2026, 6, 14), []),
      new OverrideDataModel(day(2026, 6, 15), []),
    ];
    const list = new OverrideDataModelList(overrides);
    const availability = new Availability('Europe/Paris', overrides);
    expect(removeDayBeforeToday(list, new Date(2026, 5, 15, 23, 59))).toBe(list);
    expect(availability.overrides.map((o) => plain(o.date))).toEqual(['2026-06-15']);
  });
});

describe('the saved body', () => {
  it('holds "timezone": null and "overrides": [] when nothing is chosen', () => {
    // Compared as text because an undefined zone would vanish from the JSON, while null is written
    // out.
    expect(JSON.stringify(new Availability().toJson())).toBe('{"timezone":null,"overrides":[]}');
  });

  it('writes the keys in order, dates as local calendar dates, intervals as held', () => {
    // The two days straddle New Year to catch a date shifted by a zone, and the later interval
    // comes first to show that writing does not sort.
    const availability = new Availability('America/New_York', [
      new OverrideDataModel(day(2026, 12, 31), [
        new OverrideInterval('13:00', '14:30'),
        new OverrideInterval('09:00', '10:00'),
      ]),
      new OverrideDataModel(day(2027, 1, 1), []),
    ]);
    expect(JSON.stringify(availability.toJson())).toBe(
      '{"timezone":"America/New_York","overrides":[' +
        '{"date":"2026-12-31","busyIntervals":[{"from":"13:00","to":"14:30"},{"from":"09:00","to":"10:00"}]},' +
        '{"date":"2027-01-01","busyIntervals":[]}]}',
    );
  });
});
