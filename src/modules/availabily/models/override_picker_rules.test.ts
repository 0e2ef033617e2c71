/*
 * Covers the rules behind picking days and times for overrides: editing rows, detecting overlaps,
 * keeping row keys stable, tapping days and confirming the result. Rows are plain [from, to]
 * pairs; one empty row means all day, and no rows means no day is selected. Most cases feed a
 * single function from a table, while one follows rows from editing through two confirms into
 * grouping, where the order of the rows decides whether days join.
 */
import { OverrideDataModel, OverrideDataModelList, OverrideInterval } from './availability_model';
import { GroupedOverrideList } from './grouped_override';
import {
  addRow,
  changeRow,
  followRowKeys,
  confirmedOverrides,
  deleteRow,
  tapDay,
  timesOverlap,
  type DaySelection,
  type TimeRow,
  type TimeRows,
} from './override_picker_rules';

const march = (date: number) => new Date(2026, 2, date);
/**
 * Without intervals the override is an all-day one.
 */
const override = (date: number, ...intervals: [string, string][]) =>
  new OverrideDataModel(
    march(date),
    intervals.map(([from, to]) => new OverrideInterval(from, to)),
  );
/**
 * An all-day override leaves nothing after the blank, so it reads as '7 ' with a trailing space in
 * the expectations.
 */
const shown = (list: readonly OverrideDataModel[]) =>
  list.map(
    (o) => `${o.date.getDate()} ${o.busyIntervals.map((i) => `${i.from}-${i.to}`).join(',')}`,
  );

describe('adding a row', () => {
  // The new row starts 30 minutes after the last row's end and lasts 30 minutes. An end of 23:30
  // is minute 1410, so the new times are 1440 and 1470, which wrap to 00:00 and 00:30; sorting
  // then moves the row to the front.
  it.each<[string, TimeRow[], TimeRow[]]>([
    [
      'after 09:00 to 10:00',
      [['09:00', '10:00']],
      [
        ['09:00', '10:00'],
        ['10:30', '11:00'],
      ],
    ],
    [
      'after one ending 10:30',
      [['09:00', '10:30']],
      [
        ['09:00', '10:30'],
        ['11:00', '11:30'],
      ],
    ],
    [
      'after one ending 23:30, wrapping to the top of the day',
      [['23:00', '23:30']],
      [
        ['00:00', '00:30'],
        ['23:00', '23:30'],
      ],
    ],
    [
      'after the last of several, the wrapped row first',
      [
        ['08:00', '09:00'],
        ['22:00', '23:30'],
      ],
      [
        ['00:00', '00:30'],
        ['08:00', '09:00'],
        ['22:00', '23:30'],
      ],
    ],
    [
      'after the last of several',
      [
        ['08:00', '09:00'],
        ['13:00', '13:45'],
      ],
      [
        ['08:00', '09:00'],
        ['13:00', '13:45'],
        ['14:15', '14:45'],
      ],
    ],
    ['to an all-day selection', [[]], [['09:00', '10:00']]],
  ])('%s', (_, rows, expected) => {
    expect(addRow(rows)).toEqual(expected);
  });

  // Grouping compares interval lists position by position, so both ways of reaching the same times
  // must leave the rows in start order. If the wrapped row stayed last, 5 and 6 March would hold
  // the same times in different orders and split into two groups.
  it('a day whose rows came from the wrap groups with a day of the same times', () => {
    const wrapped = addRow([['23:00', '23:30']]);
    const changed = changeRow(
      [
        ['23:00', '23:30'],
        ['05:00', '05:30'],
      ],
      1,
      '00:00',
      '00:30',
    );
    // The inner confirm stores 5 March in an empty list, and the outer one adds 6 March to that
    // result.
    const saved = confirmedOverrides(
      confirmedOverrides([], [march(5)], [], wrapped),
      [march(6)],
      [],
      changed,
    );
    expect(shown(saved)).toEqual(['5 00:00-00:30,23:00-23:30', '6 00:00-00:30,23:00-23:30']);
    const groups = GroupedOverrideList.overrideDataModelToGroupedOverrideList(
      new OverrideDataModelList(saved),
    ).overrides;
    expect(groups.map((group) => group.dates.map((date) => date.getDate()))).toEqual([[5, 6]]);
  });
});

describe('the overlap test', () => {
  // Ends count as part of a row, so 09:00 to 10:00 and 10:00 to 11:00 overlap at 10:00. Each pair
  // is tried in both directions: neither 08:00 nor 12:00 lies within 09:00 to 10:00, but 09:00
  // does lie within 08:00 to 12:00.
  it.each<[string, TimeRow[], boolean]>([
    [
      'touching rows',
      [
        ['09:00', '10:00'],
        ['10:00', '11:00'],
      ],
      true,
    ],
    [
      'rows half an hour apart',
      [
        ['09:00', '10:00'],
        ['10:30', '11:00'],
      ],
      false,
    ],
    [
      'a row inside another',
      [
        ['08:00', '12:00'],
        ['09:00', '10:00'],
      ],
      true,
    ],
    [
      'a row around another',
      [
        ['09:00', '10:00'],
        ['08:00', '12:00'],
      ],
      true,
    ],
    [
      'crossing rows',
      [
        ['09:00', '11:00'],
        ['10:00', '12:00'],
      ],
      true,
    ],
    [
      'equal rows',
      [
        ['09:00', '10:00'],
        ['09:00', '10:00'],
      ],
      true,
    ],
    ['one row', [['09:00', '10:00']], false],
    ['all day', [[]], false],
    ['no rows', [], false],
  ])('%s: %s', (_, rows, overlap) => {
    expect(timesOverlap(rows)).toBe(overlap);
  });
});

describe('changing a row', () => {
  // The tuple holds the position, the start and an optional end. Without an end the row gets one
  // an hour after its start, except that 23:00 gets 23:30.
  it.each<[string, TimeRow[], [number, string, string?], TimeRow[]]>([
    [
      'a start of 14:00 sets the end to 15:00',
      [['09:00', '10:00']],
      [0, '14:00'],
      [['14:00', '15:00']],
    ],
    [
      'a start of 23:00 sets the end to 23:30',
      [['09:00', '10:00']],
      [0, '23:00'],
      [['23:00', '23:30']],
    ],
    [
      'a start of 08:30 keeps its minutes',
      [['09:00', '10:00']],
      [0, '08:30'],
      [['08:30', '09:30']],
    ],
    [
      'a new end keeps the start',
      [['09:00', '10:00']],
      [0, '09:00', '12:30'],
      [['09:00', '12:30']],
    ],
    [
      'the rows end up in start order',
      [
        ['09:00', '10:00'],
        ['10:30', '11:00'],
      ],
      [1, '07:00'],
      [
        ['07:00', '08:00'],
        ['09:00', '10:00'],
      ],
    ],
  ])('%s', (_, rows, [position, start, end], expected) => {
    expect(changeRow(rows, position, start, end)).toEqual(expected);
  });
});

describe('the keys of the rows', () => {
  const nine: TimeRow = ['09:00', '10:00'];
  const noon: TimeRow = ['12:00', '13:00'];
  // Moving the first start to 12:30 gives 12:30 to 13:30, which sorts behind the noon row. The
  // noon row keeps key 2 and the changed row takes the freed key 1, hence [2, 1]. An added row
  // finds no freed key and gets the highest key plus one, 3.
  it.each<[string, (rows: TimeRows) => TimeRows, number[]]>([
    [
      'a start moved past the next row keeps its key in its new place',
      (rows) => changeRow(rows, 0, '12:30'),
      [2, 1],
    ],
    [
      'a changed end keeps the key in place',
      (rows) => changeRow(rows, 1, '12:00', '14:00'),
      [1, 2],
    ],
    ['an added row gets a new key', (rows) => addRow(rows), [1, 2, 3]],
    ['a deleted row takes its key along', (rows) => deleteRow(rows, 0), [2]],
  ])('%s', (_case, change, keys) => {
    // The same row objects must go to both calls, because unchanged rows are recognised by
    // identity and not by their times.
    const rows = [nine, noon];
    expect(followRowKeys(rows, [1, 2], change(rows))).toEqual(keys);
  });
});

describe('deleting a row', () => {
  it('the last remaining row leaves the selection all day', () => {
    // The result is one empty row, not an empty list, since the days are still selected and become
    // unavailable all day.
    expect(deleteRow([['09:00', '10:00']], 0)).toEqual([[]]);
  });
  it('another row keeps the rest', () => {
    expect(
      deleteRow(
        [
          ['09:00', '10:00'],
          ['11:00', '12:00'],
        ],
        0,
      ),
    ).toEqual([['11:00', '12:00']]);
  });
});

describe('tapping a day', () => {
  // 5 March has two intervals and 6 March is stored as all day; the other days have no override,
  // so a first tap on them falls back to 09:00 to 10:00.
  const stored = [override(5, ['13:00', '14:00'], ['15:00', '16:00']), override(6)];
  const none: DaySelection = { selectedDays: [], rows: [] };
  const rowsOf = (selection: DaySelection) => selection.rows;
  const daysOf = (selection: DaySelection) => selection.selectedDays.map((d) => d.getDate());

  // Stored times are read only while the selection has no rows. Adding 5 March to a selection with
  // 11:00 to 12:00 therefore keeps those times and ignores its stored 13:00 and 15:00 intervals.
  // Removing the only day also clears the rows, so the next tap starts afresh.
  it.each<[string, DaySelection, Date, number[], TimeRow[]]>([
    [
      'an empty selection, a day with intervals',
      none,
      march(5),
      [5],
      [
        ['13:00', '14:00'],
        ['15:00', '16:00'],
      ],
    ],
    ['an empty selection, an all-day day', none, march(6), [6], [[]]],
    ['an empty selection, a day without override', none, march(9), [9], [['09:00', '10:00']]],
    [
      'an unselected day added to a selection',
      { selectedDays: [march(9)], rows: [['11:00', '12:00']] },
      march(5),
      [9, 5],
      [['11:00', '12:00']],
    ],
    [
      'a selected day among others',
      { selectedDays: [march(9), march(10)], rows: [['11:00', '12:00']] },
      march(9),
      [10],
      [['11:00', '12:00']],
    ],
    [
      'the only selected day',
      { selectedDays: [march(9)], rows: [['11:00', '12:00']] },
      march(9),
      [],
      [],
    ],
    [
      'a day tapped at noon',
      none,
      new Date(2026, 2, 5, 12),
      [5],
      [
        ['13:00', '14:00'],
        ['15:00', '16:00'],
      ],
    ],
  ])('%s', (_, selection, day, days, rows) => {
    const result = tapDay(selection, day, stored);
    expect(daysOf(result)).toEqual(days);
    expect(rowsOf(result)).toEqual(rows);
    // This matters for the noon tap, where the day of the month would be 5 even if the hour had
    // been kept. For an empty selection it holds trivially.
    expect(result.selectedDays.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('confirming', () => {
  it('saves each selected day all day with a list of its own', () => {
    const result = confirmedOverrides([], [march(8), march(7)], [], [[]]);
    expect(shown(result)).toEqual(['7 ', '8 ']);
    // The days must not share an interval array, or a later change to one day would reach the
    // other.
    expect(result[0]?.busyIntervals).not.toBe(result[1]?.busyIntervals);
  });

  it('replaces a selected day that already has an override', () => {
    const result = confirmedOverrides(
      [override(5, ['13:00', '14:00']), override(9)],
      [march(5)],
      [],
      [['08:00', '09:00']],
    );
    expect(shown(result)).toEqual(['5 08:00-09:00', '9 ']);
  });

  it('removes the deselected middle day of an edited group and keeps the others with the rows', () => {
    const group = [
      override(5, ['09:00', '10:00']),
      override(6, ['09:00', '10:00']),
      override(7, ['09:00', '10:00']),
    ];
    // The third argument holds the days the edited group began with. 6 March is in it but no
    // longer selected, so its override goes, while 5 and 7 March are replaced with both rows.
    const result = confirmedOverrides(
      group,
      [march(5), march(7)],
      [march(5), march(6), march(7)],
      [
        ['09:00', '10:00'],
        ['11:00', '12:00'],
      ],
    );
    expect(shown(result)).toEqual(['5 09:00-10:00,11:00-12:00', '7 09:00-10:00,11:00-12:00']);
  });

  it('removes every override of an edited group whose days are all deselected', () => {
    const result = confirmedOverrides(
      [override(5), override(6), override(9)],
      [],
      [march(5), march(6)],
      [],
    );
    // 9 March survives because it was neither selected nor part of the edited group.
    expect(shown(result)).toEqual(['9 ']);
  });

  it('with no day selected only sorts and removes repeated intervals', () => {
    const result = confirmedOverrides(
      [override(9), override(5, ['09:00', '10:00'], ['09:00', '10:00'])],
      [],
      [],
      [],
    );
    expect(shown(result)).toEqual(['5 09:00-10:00', '9 ']);
  });

  it('leaves the given list and its records as they were', () => {
    const given = [override(5, ['09:00', '10:00'], ['09:00', '10:00'])];
    confirmedOverrides(given, [march(5)], [], [[]]);
    // Removing repeats assigns new interval lists to the records it gets, so the repeat survives
    // here only because confirming works on new records.
    expect(shown(given)).toEqual(['5 09:00-10:00,09:00-10:00']);
  });
});
