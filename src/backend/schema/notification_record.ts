import { isTimestamp, type DocumentData, type Timestamp } from '@/platform/firestore';

import { SerializationError } from './util/record';

function optional<T>(
  data: DocumentData,
  key: string,
  isValue: (raw: unknown) => raw is T,
  expected: string,
): T | undefined {
  const raw: unknown = data[key];
  // A stored null counts as missing; neither is an error.
  if (raw === undefined || raw === null) return undefined;
  if (!isValue(raw)) {
    throw new SerializationError(`"${key}" is not ${expected}`);
  }
  return raw;
}

const isText = (raw: unknown): raw is string => typeof raw === 'string';
/**
 * Refuses fractions, numeric strings and integers beyond the exactly representable range.
 */
const isInteger = (raw: unknown): raw is number => Number.isSafeInteger(raw);

/** A document of "ff_push_notifications", one per push notification sent. */
export class NotificationRecord {
  private constructor(
    readonly notificationTitle: string | undefined,
    readonly notificationText: string | undefined,
    /** The store's timestamp, unconverted. */
    readonly sent: Timestamp | undefined,
    /** The page the notification opens, as its message's "initialPageName". */
    readonly initialPageName: string | undefined,
    /** The page's parameters as JSON text, as its message's "parameterData". */
    readonly parameterData: string | undefined,
  ) {}

  /** Fails when a known key holds a value of another type, kept or not. */
  static fromJson(data: DocumentData): NotificationRecord {
    for (const key of ['status', 'target_audience', 'user_refs']) {
      optional(data, key, isText, 'text');
    }
    optional(data, 'num_sent', isInteger, 'an integer');
    return new NotificationRecord(
      optional(data, 'notification_title', isText, 'text'),
      optional(data, 'notification_text', isText, 'text'),
      optional(data, 'sent', isTimestamp, 'a timestamp'),
      optional(data, 'initial_page_name', isText, 'text'),
      optional(data, 'parameter_data', isText, 'text'),
    );
  }

  /** The message data that opening this notification routed by. */
  get messageData(): Record<string, string> {
    const data: Record<string, string> = {};
    if (this.initialPageName !== undefined) data.initialPageName = this.initialPageName;
    if (this.parameterData !== undefined) data.parameterData = this.parameterData;
    return data;
  }
}
