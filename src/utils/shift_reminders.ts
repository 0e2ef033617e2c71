import tzlookup from '@photostructure/tz-lookup';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { inDeviceTimeZone, inTimeZone, type ZonedDateTime } from '@/platform/time_zones';

import { ShiftStatusEnum } from './shift_status_enum';

const HOUR_MS = 3_600_000;

/** How long before a shift's start its reminders come, latest first. */
export const REMINDER_LEADS = [
  { key: '12h', hours: 12, words: '12 hours', keepsQuietHours: true },
  { key: '1h', hours: 1, words: '1 hour', keepsQuietHours: false },
] as const;

export type ReminderLead = (typeof REMINDER_LEADS)[number]['key'];

/** One reminder the device should show before a booked shift. */
export interface ShiftReminder {
  /** Stable across runs: the shift's worker and id and the lead time. */
  readonly id: string;
  readonly workerId: string;
  readonly shiftId: string;
  readonly lead: ReminderLead;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/**
 * How the device keeps time for a reminder: 'exact', or 'inexact' where it may come late (Android
 * 12 and later without the exact-alarm permission: up to an hour, more in Doze). An inexact one
 * is set an hour earlier, so that it still comes before the shift, and says the start instead of
 * how long until it.
 */
export type ReminderDelivery = 'exact' | 'inexact';

const INEXACT_MARGIN_MS = HOUR_MS;

// Workers sleep through these hours in the shift's zone; only the last reminder may wake them.
const QUIET_FROM_HOUR = 23;
const QUIET_UNTIL_HOUR = 7;

/** The shift's zone from its place; null when it has none (the device's zone stands in). */
export function shiftTimeZone(shift: WorkerShift): string | null {
  const location = shift.location;
  if (location === undefined) return null;
  try {
    return tzlookup(location.latitude, location.longitude);
  } catch {
    return null;
  }
}

function zoned(instant: Date, zoneName: string | null): ZonedDateTime {
  return zoneName === null ? inDeviceTimeZone(instant) : inTimeZone(instant, zoneName);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function reminderTexts(
  shift: WorkerShift,
  start: ZonedDateTime,
  words: string,
  delivery: ReminderDelivery,
): { title: string; body: string } {
  const time = `${twoDigits(start.hour)}:${twoDigits(start.minute)}${start.abbreviation === '' ? '' : ` (${start.abbreviation})`}`;
  const call = shift.callName ?? '';
  const position = shift.positionName ? `${shift.positionName} ` : '';
  const place = shift.locationName ? ` · ${shift.locationName}` : '';
  const when = delivery === 'exact' ? `in ${words}` : `at ${time}`;
  return {
    title: `${call === '' ? 'Your shift' : call} at ${time}`,
    body: `Your ${position}shift starts ${when}${place}`,
  };
}

export function shiftReminderId(workerId: string, shiftId: string, lead: ReminderLead): string {
  return `shift-reminder/${workerId}/${shiftId}/${lead}`;
}

/**
 * The reminders wanted at `now` for the worker's shifts: 12 hours and 1 hour before the start of
 * each booked shift that has not started, none already past, and the 12-hour one left out when it
 * would come between 23:00 and 07:00 where the shift takes place. Inexact ones come an hour
 * earlier still.
 */
export function wantedShiftReminders(
  shifts: readonly WorkerShift[],
  now: Date,
  zoneOf: (shift: WorkerShift) => string | null = shiftTimeZone,
  delivery: ReminderDelivery = 'exact',
): ShiftReminder[] {
  const reminders = new Map<string, ShiftReminder>();
  for (const shift of shifts) {
    const start = shift.start;
    const workerId = shift.workerRef?.id;
    const shiftId = shift.shiftReferenceId;
    if (shift.statusEnum !== ShiftStatusEnum.QUELT) continue;
    if (start === undefined || workerId === undefined || shiftId === undefined) continue;
    if (start.getTime() <= now.getTime()) continue;
    const zoneName = zoneOf(shift);
    const zonedStart = zoned(start, zoneName);
    for (const lead of REMINDER_LEADS) {
      const margin = delivery === 'exact' ? 0 : INEXACT_MARGIN_MS;
      const at = new Date(start.getTime() - lead.hours * HOUR_MS - margin);
      if (at.getTime() <= now.getTime()) continue;
      const hour = zoned(at, zoneName).hour;
      if (lead.keepsQuietHours && (hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR)) continue;
      const id = shiftReminderId(workerId, shiftId, lead.key);
      reminders.set(id, {
        id,
        workerId,
        shiftId,
        lead: lead.key,
        at,
        ...reminderTexts(shift, zonedStart, lead.words, delivery),
      });
    }
  }
  return [...reminders.values()];
}
