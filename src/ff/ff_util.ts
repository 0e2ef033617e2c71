import { Dimensions } from 'react-native';

import {
  assertTimeZone,
  inDeviceTimeZone,
  inTimeZone,
  type ZonedDateTime,
} from '@/platform/time_zones';

import { formatDate } from './date_format';

/** The instant with the wall clock of the zone; without a zone name, of the device's zone. */
export function dateTimeWithTZ(instant: Date, zoneName?: string | null): ZonedDateTime;
export function dateTimeWithTZ(
  instant: Date | null | undefined,
  zoneName?: string | null,
): ZonedDateTime | null;
export function dateTimeWithTZ(
  instant: Date | null | undefined,
  zoneName?: string | null,
): ZonedDateTime | null {
  if (instant == null) return null;
  if (zoneName == null || zoneName === '') return inDeviceTimeZone(instant);
  return inTimeZone(instant, zoneName);
}

/**
 * Formats the instant in the zone. The zone is looked up first, so an unknown name
 * (the empty one included) fails even when there is no instant.
 */
export function dateTimeFormatWithTZ(
  pattern: string,
  instant: Date | null | undefined,
  zoneName: string,
): string {
  assertTimeZone(zoneName);
  if (instant == null) return '';
  return formatDate(pattern, inTimeZone(instant, zoneName));
}

/** Hidden only in the landscape-tablet band (767 <= width < 991). */
export function responsiveVisibility(width: number = Dimensions.get('window').width): boolean {
  return !(width >= 767 && width < 991);
}
