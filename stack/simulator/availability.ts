import moment from 'moment-timezone';

import { ApiError } from './responses';

// Body of "/saveUserDateOverride": the worker's whole availability.
export interface AvailabilityBody {
  timezone: string | null;
  overrides: { date: string; busyIntervals: { from: string; to: string }[] }[];
}

// Stored "availabilitySchedule": overrides keyed by their date.
export interface StoredAvailability {
  timezone: string | null;
  overrides: Record<string, { busyIntervals: { from: string; to: string }[] }>;
}

const TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

export const availabilitySchema = {
  type: 'object',
  required: ['timezone', 'overrides'],
  additionalProperties: false,
  properties: {
    timezone: { type: ['string', 'null'] },
    overrides: {
      type: 'array',
      maxItems: 1000,
      items: {
        type: 'object',
        required: ['date', 'busyIntervals'],
        additionalProperties: false,
        properties: {
          date: { type: 'string', pattern: DATE },
          busyIntervals: {
            type: 'array',
            maxItems: 48,
            items: {
              type: 'object',
              required: ['from', 'to'],
              additionalProperties: false,
              properties: {
                from: { type: 'string', pattern: TIME },
                to: { type: 'string', pattern: TIME },
              },
            },
          },
        },
      },
    },
  },
} as const;

// One date may gather intervals from several overrides; a day has 48 half hours.
export const MAX_INTERVALS_PER_DATE = 48;

// Years before this are typing mistakes (year 0000 is none at all); later ones fit the pattern.
const FIRST_YEAR = 1900;

function isCalendarDate(text: string): boolean {
  const parsed = moment.utc(text, 'YYYY-MM-DD', true);
  return parsed.isValid() && parsed.year() >= FIRST_YEAR;
}

// "00:00" as an end is the midnight that ends the day, so "00:00"-"00:00" is the whole day.
function isInverted({ from, to }: { from: string; to: string }): boolean {
  return to !== '00:00' && from > to;
}

function isEmpty({ from, to }: { from: string; to: string }): boolean {
  return to !== '00:00' && from === to;
}

// What the shape check cannot see: a real IANA zone (stored under its canonical name), real
// calendar dates and intervals that end after they start. Overrides of one date sent twice
// are merged: an all-day one wins, otherwise their intervals are joined without repeats. Every
// step is linear in the body, so no body can hold the process up. Throws a 400 for the first problem.
export function toStoredAvailability(body: AvailabilityBody): StoredAvailability {
  let timezone: string | null = null;
  if (body.timezone !== null) {
    const zone = moment.tz.zone(body.timezone);
    if (zone === null) throw new ApiError(400, `Unknown time zone "${body.timezone}".`);
    timezone = zone.name;
  }
  const allDay = new Set<string>();
  const byDate = new Map<string, Map<string, { from: string; to: string }>>();
  for (const { date, busyIntervals } of body.overrides) {
    if (!isCalendarDate(date)) throw new ApiError(400, `"${date}" is not a calendar date.`);
    const inverted = busyIntervals.find(isInverted);
    if (inverted !== undefined) {
      throw new ApiError(
        400,
        `The busy interval ${inverted.from}-${inverted.to} on ${date} ends before it starts.`,
      );
    }
    const empty = busyIntervals.find(isEmpty);
    if (empty !== undefined) {
      throw new ApiError(
        400,
        `The busy interval ${empty.from}-${empty.to} on ${date} is empty: it ends when it starts.`,
      );
    }
    if (busyIntervals.length === 0) allDay.add(date);
    const intervals = byDate.get(date) ?? new Map<string, { from: string; to: string }>();
    byDate.set(date, intervals);
    if (allDay.has(date)) continue;
    for (const { from, to } of busyIntervals) intervals.set(`${from}|${to}`, { from, to });
    if (intervals.size > MAX_INTERVALS_PER_DATE) {
      throw new ApiError(400, `${date} has more than ${MAX_INTERVALS_PER_DATE} busy intervals.`);
    }
  }
  const overrides: StoredAvailability['overrides'] = {};
  for (const [date, intervals] of byDate) {
    overrides[date] = { busyIntervals: allDay.has(date) ? [] : [...intervals.values()] };
  }
  return { timezone, overrides };
}
