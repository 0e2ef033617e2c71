import { createLogger } from './platform/logger';

const log = createLogger('update_gate');

// One to three numbers (a missing minor or patch is 0, further numbers are ignored), then an
// optional pre-release and optional build metadata, which takes no part in the order.
const VERSION =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/**
 * A version in its ordered parts. Numbers stay digit texts (without leading zeros), so a part of
 * any length compares exactly: no rounding beyond 2^53, no overflow.
 */
export interface AppVersion {
  readonly major: string;
  readonly minor: string;
  readonly patch: string;
  readonly preRelease: readonly string[];
  /** The normal form, such as "1.2.0-rc.1". */
  readonly version: string;
}

const NUMERIC = /^\d+$/;

function withoutLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

export function parseAppVersion(text: string | null | undefined): AppVersion | null {
  const match = VERSION.exec(text ?? '');
  if (!match) {
    return null;
  }
  const [, major = '0', minor = '0', patch = '0', preRelease] = match;
  // A numeric pre-release identifier may carry leading zeros ("rc.01" is "rc.1").
  const identifiers = (preRelease?.split('.') ?? []).map((id) =>
    NUMERIC.test(id) ? withoutLeadingZeros(id) : id,
  );
  const numbers = [major, minor, patch].map(withoutLeadingZeros) as [string, string, string];
  const normal = numbers.join('.') + (identifiers.length > 0 ? `-${identifiers.join('.')}` : '');
  return {
    major: numbers[0],
    minor: numbers[1],
    patch: numbers[2],
    preRelease: identifiers,
    version: normal,
  };
}

function sign(value: number): number {
  return value < 0 ? -1 : value > 0 ? 1 : 0;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Digit texts without leading zeros: the longer is the larger, equal lengths compare by digits.
function compareNumbers(a: string, b: string): number {
  return a.length !== b.length ? sign(a.length - b.length) : compareText(a, b);
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return compareNumbers(a, b);
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return compareText(a, b);
}

/** Semantic Versioning precedence: negative, zero or positive as a ranks below, with or above b. */
export function compareAppVersions(a: AppVersion, b: AppVersion): number {
  const core =
    compareNumbers(a.major, b.major) ||
    compareNumbers(a.minor, b.minor) ||
    compareNumbers(a.patch, b.patch);
  if (core !== 0) return core;
  // A release ranks above its pre-releases.
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return sign(b.preRelease.length - a.preRelease.length);
  }
  const shared = Math.min(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < shared; i++) {
    const order = compareIdentifiers(a.preRelease[i] as string, b.preRelease[i] as string);
    if (order !== 0) return order;
  }
  return sign(a.preRelease.length - b.preRelease.length);
}

const gt = (a: AppVersion, b: AppVersion) => compareAppVersions(a, b) > 0;

type Version = string | null | undefined;

function parseAll(...texts: Version[]): AppVersion[] | null {
  const versions = texts.map(parseAppVersion);
  return versions.every((v) => v !== null) ? (versions as AppVersion[]) : null;
}

/** True when the required or the suggested version ranks above the installed one. */
export function _shouldUpdate(current: Version, required: Version, suggested: Version): boolean {
  const versions = parseAll(current, required, suggested);
  if (!versions) {
    return false;
  }
  const [installed, minRequired, minSuggested] = versions as [AppVersion, AppVersion, AppVersion];
  return gt(minRequired, installed) || gt(minSuggested, installed);
}

/** True when the update may be skipped: the suggestion ranks above both others. */
export function _shouldSuggestUpdate(
  current: Version,
  required: Version,
  suggested: Version,
): boolean {
  const versions = parseAll(current, required, suggested);
  if (!versions) {
    return false;
  }
  const [installed, minRequired, minSuggested] = versions as [AppVersion, AppVersion, AppVersion];
  const aboveRequired = gt(minSuggested, minRequired);
  // A development aid: production builds drop debug lines.
  log.debug(String(aboveRequired));
  return gt(minSuggested, installed) && aboveRequired;
}
