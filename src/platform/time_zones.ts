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

function hasTimeZone(zoneName: string): boolean {
  return moment.tz.zone(zoneName) !== null;
}

export function assertTimeZone(zoneName: string): void {
  zoneOf(zoneName);
}

function zoneOf(zoneName: string): moment.MomentZone {
  const zone = moment.tz.zone(zoneName);
  if (zone === null) throw new UnknownTimeZoneError(zoneName);
  return zone;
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
  // Shifting by the offset makes the UTC fields read as the zone's wall clock.
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  return {
    instant,
    zoneName,
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
    weekday: ((shifted.getUTCDay() + 6) % 7) + 1,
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
