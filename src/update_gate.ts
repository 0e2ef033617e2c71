import { gt, parse, type SemVer } from 'semver';

import { createLogger } from './platform/logger';

const log = createLogger('update_gate');

// One to three numbers (a missing minor or patch is 0, further numbers are ignored), then an
// optional pre-release and optional build metadata, which takes no part in the order.
const VERSION =
  /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:\.\d+)*(-[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

export function parseAppVersion(text: string | null | undefined): SemVer | null {
  const match = VERSION.exec(text ?? '');
  if (!match) {
    return null;
  }
  const [, major, minor, patch, preRelease] = match;
  const number = (digits: string | undefined) => String(Number(digits ?? '0'));
  // Loose only so that a numeric pre-release identifier may carry leading zeros ("rc.01").
  return parse(`${number(major)}.${number(minor)}.${number(patch)}${preRelease ?? ''}`, {
    loose: true,
  });
}

type Version = string | null | undefined;

function parseAll(...texts: Version[]): SemVer[] | null {
  const versions = texts.map(parseAppVersion);
  return versions.every((v) => v !== null) ? (versions as SemVer[]) : null;
}

/** True when the required or the suggested version ranks above the installed one. */
export function _shouldUpdate(current: Version, required: Version, suggested: Version): boolean {
  const versions = parseAll(current, required, suggested);
  if (!versions) {
    return false;
  }
  const [installed, minRequired, minSuggested] = versions as [SemVer, SemVer, SemVer];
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
  const [installed, minRequired, minSuggested] = versions as [SemVer, SemVer, SemVer];
  const aboveRequired = gt(minSuggested, minRequired);
  // A development aid: production builds drop debug lines.
  log.debug(String(aboveRequired));
  return gt(minSuggested, installed) && aboveRequired;
}
