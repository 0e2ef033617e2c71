import {
  localDayNumber,
  OverrideDataModelList,
  type OverrideDataModel,
  type OverrideInterval,
} from './availability_model';

/** One display row: consecutive days that share one list of intervals (none: all day). */
export class GroupedOverride {
  constructor(
    readonly dates: Date[],
    public intervals: OverrideInterval[],
  ) {}
}

function withoutRepeats(intervals: readonly OverrideInterval[]): OverrideInterval[] {
  const kept: OverrideInterval[] = [];
  for (const interval of intervals) {
    if (!kept.some((other) => other.equals(interval))) kept.push(interval);
  }
  return kept;
}

export class GroupedOverrideList {
  constructor(readonly overrides: GroupedOverride[] = []) {}

  /** Same intervals in the same order. */
  static checkIfListOfIntervalIsEqual(
    a: readonly OverrideInterval[],
    b: readonly OverrideInterval[],
  ): boolean {
    return a.length === b.length && a.every((interval, i) => interval.equals(b[i]!));
  }

  /** Keeps the first of equal intervals in each override (changed in place). */
  static removeDuplicateIntervals(list: OverrideDataModelList): OverrideDataModelList {
    for (const override of list.overrides) {
      override.busyIntervals = withoutRepeats(override.busyIntervals);
    }
    return new OverrideDataModelList([...list.overrides]);
  }

  /**
   * Rows of consecutive calendar days with equal interval lists, ascending. Days are counted on
   * the calendar, not in 24-hour steps, so a clock change never joins days a day apart.
   */
  static overrideDataModelToGroupedOverrideList(list: OverrideDataModelList): GroupedOverrideList {
    const sorted: OverrideDataModel[] = GroupedOverrideList.removeDuplicateIntervals(
      list,
    ).overrides.sort((a, b) => a.date.getTime() - b.date.getTime());
    const groups: GroupedOverride[] = [];
    // The previous override's day and the first override of that day, which decides, as a day
    // may appear more than once.
    let previous: { day: number; first: OverrideDataModel } | undefined;
    for (const override of sorted) {
      const day = localDayNumber(override.date);
      const last = groups[groups.length - 1];
      if (
        previous !== undefined &&
        last !== undefined &&
        day - previous.day <= 1 &&
        GroupedOverrideList.checkIfListOfIntervalIsEqual(
          override.busyIntervals,
          previous.first.busyIntervals,
        )
      ) {
        last.dates.push(override.date);
        last.intervals.push(...override.busyIntervals);
      } else {
        groups.push(new GroupedOverride([override.date], [...override.busyIntervals]));
      }
      if (previous?.day !== day) previous = { day, first: override };
    }
    for (const group of groups) group.intervals = withoutRepeats(group.intervals);
    return new GroupedOverrideList(groups);
  }
}
