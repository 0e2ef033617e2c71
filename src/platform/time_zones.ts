import moment from 'moment-timezone';

/** Wall-clock fields of an instant in one zone; `zoneName` null means the device's own zone. */
export interface ZonedDateTime {
  readonly instant: Date;
  readonly zoneName: string | null;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 (Monday) to 7 (Sunday). */
  readonly weekday: number;
  /** Offset from UTC in minutes, east positive. */
  readonly offsetMinutes: number;
  readonly abbreviation: string;
}

export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneName: string) {
    super(`Location with the name "${zoneName}" doesn't exist`);
    this.name = 'UnknownTimeZoneError';
  }
}

/** Every IANA zone name of the bundled database, in the database's order. */
export function timeZoneNames(): readonly string[] {
  return moment.tz.names();
}

// The database also finds a zone under its name in another case or with "_" for "/"; only the
// name itself counts, so an odd spelling is neither accepted nor kept.
function lookUpZone(zoneName: string): moment.MomentZone | null {
  const zone = moment.tz.zone(zoneName);
  return zone !== null && zone.name === zoneName ? zone : null;
}

function hasTimeZone(zoneName: string): boolean {
  return lookUpZone(zoneName) !== null;
}

export function assertTimeZone(zoneName: string): void {
  zoneOf(zoneName);
}

function zoneOf(zoneName: string): moment.MomentZone {
  const zone = lookUpZone(zoneName);
  if (zone === null) throw new UnknownTimeZoneError(zoneName);
  return zone;
}

const DAY_MS = 86_400_000;

// Year, month (1-12) and day of a day count from 1970-01-01 in the proleptic Gregorian calendar
// (H. Hinnant's civil-from-days), valid far beyond the range of a JavaScript date.
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Offset from UTC in minutes (east positive) in force in the zone at the instant. */
export function timeZoneOffsetAt(zoneName: string, instant: Date): number {
  return -zoneOf(zoneName).utcOffset(instant.getTime());
}

/** The IANA abbreviation in force at the instant (EST or EDT, CET or CEST, AEST ...). */
export function timeZoneAbbreviationAt(zoneName: string, instant: Date): string {
  return zoneOf(zoneName).abbr(instant.getTime());
}

export function inTimeZone(instant: Date, zoneName: string): ZonedDateTime {
  const zone = zoneOf(zoneName);
  const offsetMinutes = -zone.utcOffset(instant.getTime());
  // The wall clock is counted from the shifted milliseconds rather than read from a shifted date,
  // which would leave a date's range near its ends (year 275760) and read as NaN.
  const wallMs = instant.getTime() + offsetMinutes * 60_000;
  const days = Math.floor(wallMs / DAY_MS);
  const msOfDay = wallMs - days * DAY_MS;
  return {
    instant,
    zoneName,
    ...civilFromDays(days),
    hour: Math.floor(msOfDay / 3_600_000),
    minute: Math.floor(msOfDay / 60_000) % 60,
    second: Math.floor(msOfDay / 1000) % 60,
    millisecond: msOfDay % 1000,
    // 1970-01-01 was a Thursday (4).
    weekday: ((((days + 3) % 7) + 7) % 7) + 1,
    offsetMinutes,
    abbreviation: zone.abbr(instant.getTime()),
  };
}

export function inDeviceTimeZone(instant: Date): ZonedDateTime {
  const offsetMinutes = -instant.getTimezoneOffset();
  return {
    instant,
    zoneName: null,
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
    second: instant.getSeconds(),
    millisecond: instant.getMilliseconds(),
    weekday: ((instant.getDay() + 6) % 7) + 1,
    offsetMinutes,
    abbreviation: deviceZoneAbbreviation(instant, offsetMinutes),
  };
}

function deviceZoneAbbreviation(instant: Date, offsetMinutes: number): string {
  const guess = moment.tz.guess();
  if (guess && hasTimeZone(guess) && timeZoneOffsetAt(guess, instant) === offsetMinutes) {
    return timeZoneAbbreviationAt(guess, instant);
  }
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = abs % 60 === 0 ? '' : String(abs % 60).padStart(2, '0');
  return `${sign}${hh}${mm}`;
}

/** A change of a zone's offset: the instant and the offsets (minutes east of UTC) around it. */
export interface TimeZoneTransition {
  readonly at: Date;
  readonly offsetBefore: number;
  readonly offsetAfter: number;
  /** The abbreviation in force after it. */
  readonly abbreviation: string;
}

/** The zone's offset changes between the two instants, in order. */
export function timeZoneTransitions(zoneName: string, from: Date, to: Date): TimeZoneTransition[] {
  const zone = zoneOf(zoneName);
  const transitions: TimeZoneTransition[] = [];
  zone.untils.forEach((until, index) => {
    const after = zone.offsets[index + 1];
    const abbreviation = zone.abbrs[index + 1];
    if (after === undefined || abbreviation === undefined) return;
    if (until < from.getTime() || until > to.getTime()) return;
    transitions.push({
      at: new Date(until),
      offsetBefore: -(zone.offsets[index] ?? 0),
      offsetAfter: -after,
      abbreviation,
    });
  });
  return transitions;
}
