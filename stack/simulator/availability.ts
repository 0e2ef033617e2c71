import moment from 'moment-timezone';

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

function isCalendarDate(text: string): boolean {
  return moment.utc(text, 'YYYY-MM-DD', true).isValid();
}

// What the shape check cannot see: a real IANA zone and real calendar dates. Returns a message
// for the first problem, or null.
export function availabilityProblem(body: AvailabilityBody): string | null {
  if (body.timezone !== null && moment.tz.zone(body.timezone) === null) {
    return `Unknown time zone "${body.timezone}".`;
  }
  const badDate = body.overrides.find((override) => !isCalendarDate(override.date));
  return badDate === undefined ? null : `"${badDate.date}" is not a calendar date.`;
}

// Overrides of one date sent twice are merged: an all-day one wins, otherwise their intervals
// are joined without repeats.
export function toStoredAvailability(body: AvailabilityBody): StoredAvailability {
  const overrides: StoredAvailability['overrides'] = {};
  const allDay = new Set<string>();
  for (const { date, busyIntervals } of body.overrides) {
    if (busyIntervals.length === 0) allDay.add(date);
    const intervals = [...(overrides[date]?.busyIntervals ?? []), ...busyIntervals];
    const unique = intervals.filter(
      (interval, index) =>
        intervals.findIndex((other) => other.from === interval.from && other.to === interval.to) ===
        index,
    );
    overrides[date] = { busyIntervals: allDay.has(date) ? [] : unique };
  }
  return { timezone: body.timezone, overrides };
}
