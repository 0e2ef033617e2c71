/*
 * Checks how single-day overrides are gathered into rows of consecutive days with equal interval
 * lists, along with the two steps this relies on: dropping repeated intervals and comparing lists
 * in order. Small helpers build the models from compact literals and turn the resulting groups
 * back into plain text, so the tables compare readable values. Further tests pin down what
 * grouping may change in the list it receives.
 */
import { OverrideDataModel, OverrideDataModelList, OverrideInterval } from './availability_model';
import { GroupedOverrideList } from './grouped_override';

/**
 * The month counts from 1 here, and an empty interval list stands for a day that is unavailable
 * all day.
 */
type Day = [month: number, date: number, intervals: string[]];

/**
 * The text must hold one hyphen, as in '09:00-10:00'. The non-null assertions vanish at run time,
 * so a text without one would pass undefined as the end.
 */
const interval = (text: string) => {
  const [from, to] = text.split('-');
  return new OverrideInterval(from!, to!);
};
/**
 * Date counts months from 0, so [3, 5, AM] becomes local midnight of 5 March. One year applies to
 * the whole list.
 */
const overrides = (year: number, days: Day[]) =>
  new OverrideDataModelList(
    days.map(
      ([month, date, intervals]) =>
        new OverrideDataModel(new Date(year, month - 1, date), intervals.map(interval)),
    ),
  );
const shown = (list: GroupedOverrideList) =>
  list.overrides.map((group) => [
    group.dates.map((date) => `${date.getMonth() + 1}/${date.getDate()}`),
    group.intervals.map((i) => `${i.from}-${i.to}`),
  ]);

const AM = ['09:00-10:00'];

describe('overrideDataModelToGroupedOverrideList', () => {
  // Three cases depend on the order of the steps. Repeats go before lists are compared, so a day
  // holding 09:00-10:00 twice joins a day holding it once. Sorting by date comes before grouping,
  // so 9, 5, 6, 7 March yields 5 alone (all day), 6 with 7, and 9 alone after the gap.
  it.each<[string, Day[], (string[] | string[][])[][]]>([
    [
      'a run of days and one after a gap',
      [
        [3, 5, AM],
        [3, 6, AM],
        [3, 7, AM],
        [3, 9, AM],
      ],
      [
        [['3/5', '3/6', '3/7'], AM],
        [['3/9'], AM],
      ],
    ],
    [
      'a day with one more interval',
      [
        [3, 5, AM],
        [3, 6, ['09:00-10:00', '11:00-12:00']],
      ],
      [
        [['3/5'], AM],
        [['3/6'], ['09:00-10:00', '11:00-12:00']],
      ],
    ],
    [
      'the same intervals in another order',
      [
        [3, 5, ['09:00-10:00', '11:00-12:00']],
        [3, 6, ['11:00-12:00', '09:00-10:00']],
      ],
      [
        [['3/5'], ['09:00-10:00', '11:00-12:00']],
        [['3/6'], ['11:00-12:00', '09:00-10:00']],
      ],
    ],
    [
      'an interval held twice',
      [
        [3, 5, ['09:00-10:00', '09:00-10:00']],
        [3, 6, AM],
      ],
      [[['3/5', '3/6'], AM]],
    ],
    [
      'all-day days in a run',
      [
        [3, 5, []],
        [3, 6, []],
        [3, 8, []],
      ],
      [
        [['3/5', '3/6'], []],
        [['3/8'], []],
      ],
    ],
    [
      'overrides out of order',
      [
        [3, 9, AM],
        [3, 5, []],
        [3, 6, AM],
        [3, 7, AM],
      ],
      [
        [['3/5'], []],
        [['3/6', '3/7'], AM],
        [['3/9'], AM],
      ],
    ],
    [
      'across the end of the month',
      [
        [2, 28, AM],
        [3, 1, AM],
      ],
      [[['2/28', '3/1'], AM]],
    ],
    ['no overrides', [], []],
  ])('%s', (_, days, groups) => {
    expect(
      shown(GroupedOverrideList.overrideDataModelToGroupedOverrideList(overrides(2026, days))),
    ).toEqual(groups);
  });

  it('runs across the new year', () => {
    const list = overrides(2024, [
      [12, 30, []],
      [12, 31, []],
    ]);
    // The helper builds days of a single year, so 1 January is appended separately; its day number
    // follows that of 31 December.
    list.overrides.push(new OverrideDataModel(new Date(2025, 0, 1), []));
    const groups = GroupedOverrideList.overrideDataModelToGroupedOverrideList(list).overrides;
    expect(groups.map((group) => group.dates.length)).toEqual([3]);
  });

  it('leaves the overrides in their order and never extends their intervals', () => {
    const list = overrides(2026, [
      [3, 6, AM],
      [3, 5, AM],
    ]);
    const [first, second] = list.overrides;
    GroupedOverrideList.overrideDataModelToGroupedOverrideList(list);
    // Grouping sorts a copied array, so 6 March still precedes 5 March here. The length checks
    // below would give 2 if a row shared its first day's interval array, because the intervals of
    // joined days are appended to the row.
    expect(list.overrides).toEqual([first, second]);
    expect(first?.busyIntervals).toHaveLength(1);
    expect(second?.busyIntervals).toHaveLength(1);
  });
});

describe('removeDuplicateIntervals', () => {
  it('keeps the first of equal intervals in place and returns a new list of the same records', () => {
    const list = overrides(2026, [
      [3, 5, ['09:00-10:00', '11:00-12:00', '09:00-10:00', '09:00-09:30']],
    ]);
    const result = GroupedOverrideList.removeDuplicateIntervals(list);
    expect(result).not.toBe(list);
    // Only the outer list is new. The records are shared and their interval lists are replaced,
    // which is why the next assertion reads the shortened list through the original one.
    expect(result.overrides[0]).toBe(list.overrides[0]);
    expect(list.overrides[0]?.busyIntervals.map((i) => `${i.from}-${i.to}`)).toEqual([
      '09:00-10:00',
      '11:00-12:00',
      '09:00-09:30',
    ]);
  });
});

describe('checkIfListOfIntervalIsEqual', () => {
  // The comparison itself ignores no repeats: one interval against the same one twice fails on
  // length, so callers must remove repeats first.
  it.each([
    [[], [], true],
    [AM, AM, true],
    [AM, ['09:00-10:30'], false],
    [AM, ['08:00-10:00'], false],
    [['09:00-10:00', '11:00-12:00'], ['11:00-12:00', '09:00-10:00'], false],
    [AM, ['09:00-10:00', '09:00-10:00'], false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(GroupedOverrideList.checkIfListOfIntervalIsEqual(a.map(interval), b.map(interval))).toBe(
      equal,
    );
  });
});
