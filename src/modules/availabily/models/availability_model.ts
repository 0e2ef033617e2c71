import { formatDate } from '@/ff/date_format';
import { createLogger } from '@/platform/logger';
import { inDeviceTimeZone } from '@/platform/time_zones';

const log = createLogger('availability');

// Two-digit 24-hour clock; the zero padding makes text order equal clock order.
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
// A stored key: a plain date, or a date with a time of day (and zone) after it.
const DATE_KEY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?)?$/;

/** One busy interval of a day, "HH:mm" to "HH:mm". */
export class OverrideInterval {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  equals(other: OverrideInterval): boolean {
    return this.from === other.from && this.to === other.to;
  }

  toJson(): { from: string; to: string } {
    return { from: this.from, to: this.to };
  }
}

/** One date override: the midnight that starts the day, and its busy intervals (none: all day). */
export class OverrideDataModel {
  constructor(
    readonly date: Date,
    public busyIntervals: OverrideInterval[],
  ) {}

  toJson(): { date: string; busyIntervals: { from: string; to: string }[] } {
    return {
      date: formatDate('yyyy-MM-dd', inDeviceTimeZone(this.date)),
      busyIntervals: this.busyIntervals.map((interval) => interval.toJson()),
    };
  }
}

export class OverrideDataModelList {
  constructor(public overrides: OverrideDataModel[] = []) {}
}

/** What is saved: the zone the worker keeps the times in, and every override. */
export class Availability {
  constructor(
    public timezone: string | null = null,
    public overrides: OverrideDataModel[] = [],
  ) {}

  toJson(): {
    timezone: string | null;
    overrides: ReturnType<OverrideDataModel['toJson']>[];
  } {
    return {
      timezone: this.timezone,
      overrides: this.overrides.map((override) => override.toJson()),
    };
  }
}

/** Local midnight that starts the calendar day of the instant. */
export function startOfLocalDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** A number per calendar day, so consecutive local days differ by 1 whatever the clock does. */
export function localDayNumber(instant: Date): number {
  return Math.round(
    Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / 86_400_000,
  );
}

function isTimeOfDay(value: unknown): value is string {
  return typeof value === 'string' && TIME_OF_DAY.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored key as a date: local midnight of the calendar day it starts with, whatever time and
 * zone follow (read as an instant, "2024-03-06T00:00:00.000Z" would be 5 March west of UTC);
 * null when it is no real date.
 */
export function parseOverrideDate(key: string): Date | null {
  const parts = DATE_KEY.exec(key);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

function readIntervals(value: unknown): OverrideInterval[] | null {
  if (!isRecord(value) || !Array.isArray(value.busyIntervals)) return null;
  const intervals: OverrideInterval[] = [];
  for (const item of value.busyIntervals as unknown[]) {
    if (!isRecord(item) || !isTimeOfDay(item.from) || !isTimeOfDay(item.to)) return null;
    intervals.push(new OverrideInterval(item.from, item.to));
  }
  return intervals;
}

export interface StoredAvailability {
  timezone: string | null;
  overrides: OverrideDataModelList;
}

/**
 * Reads "availabilitySchedule" from the raw user document. An entry that is not a date with
 * well-formed intervals is left out (and logged), so the rest still shows and a later save
 * never sends it back.
 */
export function readAvailabilityFromUserData(
  userData: Readonly<Record<string, unknown>>,
): StoredAvailability {
  const result: StoredAvailability = { timezone: null, overrides: new OverrideDataModelList() };
  const schedule = userData.availabilitySchedule;
  if (schedule == null) return result;
  if (!isRecord(schedule)) {
    log.warn('Skipped a stored availability that is not a map');
    return result;
  }
  const overrides = schedule.overrides;
  if (isRecord(overrides)) {
    for (const [key, value] of Object.entries(overrides)) {
      const date = parseOverrideDate(key);
      const intervals = date === null ? null : readIntervals(value);
      if (date === null || intervals === null) {
        log.warn(`Skipped a malformed availability override "${key}"`);
        continue;
      }
      result.overrides.overrides.push(new OverrideDataModel(date, intervals));
    }
  } else if (overrides != null) {
    log.warn('Skipped stored availability overrides that are not a map');
  }
  const timezone = schedule.timezone;
  if (typeof timezone === 'string') result.timezone = timezone;
  else if (timezone != null) log.warn('Skipped a stored availability time zone that is not text');
  return result;
}

/**
 * Drops overrides of days before today from the list itself and returns it. Today's own
 * override stays: the worker may mark the current day unavailable.
 */
export function removeDayBeforeToday(
  list: OverrideDataModelList,
  now: Date = new Date(),
): OverrideDataModelList {
  const today = localDayNumber(now);
  const kept = list.overrides.filter((override) => localDayNumber(override.date) >= today);
  // In place: the availability handed to the pickers shares this very array.
  list.overrides.splice(0, list.overrides.length, ...kept);
  return list;
}
