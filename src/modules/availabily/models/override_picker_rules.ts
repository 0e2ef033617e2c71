import {
  localDayNumber,
  OverrideDataModel,
  OverrideDataModelList,
  OverrideInterval,
  startOfLocalDay,
} from './availability_model';
import { GroupedOverrideList } from './grouped_override';

/** One time range of the picker, [from, to]; the empty row stands for the whole day. */
export type TimeRow = readonly [from: string, to: string] | readonly [];

/** No rows: no day selected. One empty row: unavailable all day. */
export type TimeRows = readonly TimeRow[];

export const DEFAULT_ROW: TimeRow = ['09:00', '10:00'];
export const ALL_DAY: TimeRows = [[]];

const pad = (value: number) => String(value).padStart(2, '0');

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

function clockText(totalMinutes: number): string {
  const minutes = ((totalMinutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

const sameDay = (a: Date, b: Date) => localDayNumber(a) === localDayNumber(b);

export function isAllDay(rows: TimeRows): boolean {
  return rows.length === 0 || rows[0]?.length === 0;
}

/** The end a new start gets: an hour later, or 23:30 for 23:00 (the last end offered). */
export function endForStart(start: string): string {
  if (start === '23:00') return '23:30';
  const [hours = '00', minutes = '00'] = start.split(':');
  const next = Number(hours) + 1;
  // Past 23:00 an hour later would be the next day, which a day's interval cannot reach.
  if (next > 23) return '23:59';
  return `${pad(next)}:${minutes}`;
}

/** Rows in the order of their start times. */
export function sortRows(rows: TimeRows): TimeRow[] {
  return [...rows].sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** The rows of an override: its intervals in start order, or the one all-day row. */
export function rowsOf(intervals: readonly { from: string; to: string }[]): TimeRow[] {
  return intervals.length === 0
    ? [[]]
    : sortRows(intervals.map((interval): TimeRow => [interval.from, interval.to]));
}

/** The row at `position` takes the start (and the given end, or one that follows the start). */
export function changeRow(
  rows: TimeRows,
  position: number,
  start: string,
  end?: string,
): TimeRow[] {
  return sortRows(
    rows.map((row, i): TimeRow => (i === position ? [start, end ?? endForStart(start)] : row)),
  );
}

/** Without its last row the selection is unavailable all day. */
export function deleteRow(rows: TimeRows, position: number): TimeRow[] {
  const kept = rows.filter((_, i) => i !== position);
  return kept.length === 0 ? [[]] : kept;
}

/**
 * A row half an hour after the last one ends, half an hour long, in start order like any other
 * change (past midnight it wraps to the top of the day); all day gets 09:00 to 10:00.
 */
export function addRow(rows: TimeRows): TimeRow[] {
  const last = rows[rows.length - 1];
  if (isAllDay(rows) || last === undefined || last.length === 0) return [DEFAULT_ROW];
  const end = minutesOf(last[1]);
  return sortRows([...rows, [clockText(end + 30), clockText(end + 60)]]);
}

/**
 * Keys that follow the rows through a change: a row kept keeps its key, a changed row takes
 * the key of the one it replaced (wherever sorting put it), and a new row gets a new key. So a
 * time drop-down the worker is using stays the same control while its row moves.
 */
export function followRowKeys(
  before: TimeRows,
  keys: readonly number[],
  after: TimeRows,
): number[] {
  const unmatched = new Set(before.map((_, i) => i));
  const kept = after.map((row) => {
    const i = [...unmatched].find((j) => before[j] === row);
    if (i === undefined) return undefined;
    unmatched.delete(i);
    return keys[i];
  });
  const freed = [...unmatched].map((i) => keys[i]);
  let next = Math.max(0, ...keys) + 1;
  return kept.map((key) => key ?? freed.shift() ?? next++);
}

/** Two rows overlap when one's start or end lies within the other, ends included. */
export function timesOverlap(rows: TimeRows): boolean {
  if (isAllDay(rows)) return false;
  return rows.some((a, i) =>
    rows.some((b, j) => {
      if (i === j || a.length === 0 || b.length === 0) return false;
      const within = (time: string) => time >= a[0] && time <= a[1];
      return within(b[0]) || within(b[1]);
    }),
  );
}

export interface DaySelection {
  readonly selectedDays: readonly Date[];
  readonly rows: TimeRows;
}

/**
 * The first day tapped in an empty selection brings its override's times (or 09:00 to 10:00);
 * later days take the rows as they stand. A tapped selected day leaves the selection.
 */
export function tapDay(
  selection: DaySelection,
  tapped: Date,
  overrides: readonly OverrideDataModel[],
): DaySelection {
  const day = startOfLocalDay(tapped);
  let rows: TimeRows = selection.rows;
  if (rows.length === 0) {
    const existing = overrides.find((override) => sameDay(override.date, day));
    if (existing) rows = rowsOf(existing.busyIntervals);
  }
  if (rows.length === 0) rows = [DEFAULT_ROW];
  const selected = selection.selectedDays.some((other) => sameDay(other, day));
  const selectedDays = selected
    ? selection.selectedDays.filter((other) => !sameDay(other, day))
    : [...selection.selectedDays, day];
  return { selectedDays, rows: selectedDays.length === 0 ? [] : rows };
}

function removeLastOfDay(list: OverrideDataModel[], day: Date): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (sameDay(list[i]!.date, day)) {
      list.splice(i, 1);
      return;
    }
  }
}

/**
 * The overrides after a confirm: each selected day replaced by the rows (its own copy), each
 * deselected day of the edited group removed, sorted by date, intervals without repeats. The
 * given list is left as it is, so a refused save can be tried again.
 */
export function confirmedOverrides(
  overrides: readonly OverrideDataModel[],
  selectedDays: readonly Date[],
  initialDates: readonly Date[],
  rows: TimeRows,
): OverrideDataModel[] {
  const list = overrides.map((o) => new OverrideDataModel(o.date, o.busyIntervals));
  const intervals = () =>
    isAllDay(rows)
      ? []
      : rows.flatMap((row) => (row.length === 0 ? [] : [new OverrideInterval(row[0], row[1])]));
  for (const day of selectedDays) {
    removeLastOfDay(list, day);
    list.push(new OverrideDataModel(day, intervals()));
  }
  for (const day of initialDates) {
    if (!selectedDays.some((other) => sameDay(other, day))) removeLastOfDay(list, day);
  }
  list.sort((a, b) => a.date.getTime() - b.date.getTime());
  return GroupedOverrideList.removeDuplicateIntervals(new OverrideDataModelList(list)).overrides;
}
