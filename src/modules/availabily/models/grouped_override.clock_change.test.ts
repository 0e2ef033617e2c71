/**
 * @jest-environment ./jest.zoned_environment.js
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import { OverrideDataModel, OverrideDataModelList, OverrideInterval } from './availability_model';
import { GroupedOverrideList } from './grouped_override';

// New York springs forward on 8 March 2026 (a 23-hour day) and falls back on 1 November (25 hours).
const group = (...days: [number, number][]) =>
  GroupedOverrideList.overrideDataModelToGroupedOverrideList(
    new OverrideDataModelList(
      days.map(
        ([month, date]) =>
          new OverrideDataModel(new Date(2026, month - 1, date), [
            new OverrideInterval('09:00', '10:00'),
          ]),
      ),
    ),
  ).overrides.map((row) => row.dates.map((date) => date.getDate()));

describe('grouping across a clock change of the device zone', () => {
  it('runs in the device zone that changes clocks', () => {
    // The two local midnights enclose 8 March, so 24 + 23 = 47 hours lie between them. In a zone
    // without the change the result would be 48, and the cases below would pass without ever
    // meeting a clock change.
    expect(new Date(2026, 2, 9).getTime() - new Date(2026, 2, 7).getTime()).toBe(47 * 3_600_000);
  });

  // Elapsed hours would mislead here: 7 to 9 March is 47 hours, under two 24-hour steps, yet the
  // days must stay apart, while 1 to 2 November is 25 hours, over one step, yet they must join.
  // Calendar day numbers differ by 2 and 1.
  it.each<[string, [number, number][], number[][]]>([
    [
      'the days around the spring-forward day stay apart',
      [
        [3, 7],
        [3, 9],
      ],
      [[7], [9]],
    ],
    [
      'the spring-forward day joins its neighbours',
      [
        [3, 7],
        [3, 8],
        [3, 9],
      ],
      [[7, 8, 9]],
    ],
    [
      'the days around the fall-back day stay apart',
      [
        [10, 31],
        [11, 2],
      ],
      [[31], [2]],
    ],
    [
      'the fall-back day joins its neighbours',
      [
        [10, 31],
        [11, 1],
        [11, 2],
      ],
      [[31, 1, 2]],
    ],
  ])('%s', (_, days, groups) => {
    expect(group(...days)).toEqual(groups);
  });
});
