import { formatDate } from '@/ff/date_format';
import { inDeviceTimeZone } from '@/platform/time_zones';

/** The date line of a notification: "--" without a time, else local time as "y MMM d - HH:mm ". */
export function timestampToString(sent: { toDate(): Date } | undefined): string {
  if (sent === undefined) return '--';
  return formatDate('y MMM d - HH:mm ', inDeviceTimeZone(sent.toDate()));
}
