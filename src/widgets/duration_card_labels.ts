import type { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import { formatDate } from '@/ff/date_format';
import { brandBlue, readableColors } from '@/ff/ff_theme';
import { dateTimeWithTZ } from '@/ff/ff_util';
import type { ZonedDateTime } from '@/platform/time_zones';
import { DateTimeUtils } from '@/utils/date_time_utils';
import { AttendanceStatus } from '@/utils/shift_status_enum';

export type DurationLabels = {
  readonly dateLabel: string;
  readonly startLabel: string;
  readonly endLabel: string;
  readonly dayOffset: number;
  readonly lengthMs: number;
  /** Empty texts and no length when the shift has no previous version. */
  readonly previousDateLabel: string;
  readonly previousStartLabel: string;
  readonly previousEndLabel: string;
  readonly previousDayOffset: number;
  readonly previousLengthMs: number | undefined;
};

const DATE_PATTERN = 'MMM dd, yyyy';
const TIME_PATTERN = 'HH:mm';

/** The card's texts, worked out from times already in the shift's zone. */
export function durationLabels(
  start: ZonedDateTime,
  end: ZonedDateTime,
  previousStart?: ZonedDateTime,
  previousEnd?: ZonedDateTime,
): DurationLabels {
  const current = {
    dateLabel: formatDate(DATE_PATTERN, start),
    startLabel: formatDate(TIME_PATTERN, start),
    endLabel: formatDate(TIME_PATTERN, end),
    dayOffset: DateTimeUtils.midnightsPassedBetweenTwoDates(start, end),
    lengthMs: end.instant.getTime() - start.instant.getTime(),
  };
  if (!previousStart && !previousEnd) {
    return {
      ...current,
      previousDateLabel: '',
      previousStartLabel: '',
      previousEndLabel: '',
      previousDayOffset: 0,
      previousLengthMs: undefined,
    };
  }
  const oldStart = previousStart ?? start;
  const oldEnd = previousEnd ?? end;
  return {
    ...current,
    previousDateLabel: formatDate(DATE_PATTERN, oldStart),
    previousStartLabel: formatDate(TIME_PATTERN, oldStart),
    previousEndLabel: formatDate(TIME_PATTERN, oldEnd),
    previousDayOffset: DateTimeUtils.midnightsPassedBetweenTwoDates(oldStart, oldEnd),
    previousLengthMs: oldEnd.instant.getTime() - oldStart.instant.getTime(),
  };
}

/** The struck-through previous times show only when they say something else. */
export function showsPreviousTimes(labels: DurationLabels): boolean {
  return (
    labels.previousStartLabel !== '' &&
    labels.previousEndLabel !== '' &&
    (labels.previousStartLabel !== labels.startLabel || labels.previousEndLabel !== labels.endLabel)
  );
}

export type DurationTexts = {
  readonly hours: string;
  /** Shown struck through only when the length changed. */
  readonly previousHours: string | undefined;
  /** No minutes line for a whole number of hours without a previous length. */
  readonly minutes: string | undefined;
  readonly previousMinutes: string | undefined;
};

const MINUTE_MS = 60_000;

function hoursAndMinutes(lengthMs: number): { hours: string; minutes: string } {
  const totalMinutes = Math.trunc(lengthMs / MINUTE_MS);
  const hours = Math.trunc(totalMinutes / 60);
  let minutes = totalMinutes - 60 * hours;
  if (minutes < 0) minutes += 60;
  const hoursText = String(hours).padStart(2, '0');
  return {
    hours: hoursText.startsWith('0') ? hoursText.slice(1) : hoursText,
    minutes: String(minutes).padStart(2, '0'),
  };
}

/** "9h", or "8h" over "30m"; the previous length struck through above when it differs. */
export function durationTexts(lengthMs: number, previousLengthMs?: number): DurationTexts {
  const current = hoursAndMinutes(lengthMs);
  const changed = previousLengthMs !== undefined && previousLengthMs !== lengthMs;
  const previous = changed ? hoursAndMinutes(previousLengthMs) : undefined;
  return {
    hours: `${current.hours}h `,
    previousHours: previous ? `${previous.hours}h ` : undefined,
    minutes:
      current.minutes !== '00' || previousLengthMs !== undefined
        ? `${current.minutes}m`
        : undefined,
    previousMinutes: previous ? `${previous.minutes}m` : undefined,
  };
}

/** A clock-in or clock-out time; `differs` when it is not the scheduled instant. */
export type ClockTime = { readonly at: ZonedDateTime; readonly differs: boolean };

export type AttendanceClock = {
  readonly clockIn: ClockTime | undefined;
  readonly clockOut: ClockTime | undefined;
};

/** Actual times when recorded; otherwise the scheduled ones as far as the attendance status reaches. */
export function attendanceClock(
  record: AttendanceDetailsRecord,
  scheduled: { start: Date | undefined; end: Date | undefined },
  status: AttendanceStatus,
  zoneName: string,
): AttendanceClock {
  const pick = (
    actual: Date | undefined,
    planned: Date | undefined,
    plannedCounts: boolean,
  ): ClockTime | undefined => {
    if (actual) {
      return {
        at: dateTimeWithTZ(actual, zoneName),
        differs: actual.getTime() !== planned?.getTime(),
      };
    }
    if (plannedCounts && planned) return { at: dateTimeWithTZ(planned, zoneName), differs: false };
    return undefined;
  };
  return {
    clockIn: pick(
      record.clockInActual,
      scheduled.start,
      status === AttendanceStatus.clockedIn || status === AttendanceStatus.clockedOut,
    ),
    clockOut: pick(record.clockOutActual, scheduled.end, status === AttendanceStatus.clockedOut),
  };
}

const AMBER = readableColors.amber;

/** Amber for a time that is not the scheduled one, blue otherwise. */
export function clockChipColor(time: ClockTime): string {
  return time.differs ? AMBER : brandBlue;
}
