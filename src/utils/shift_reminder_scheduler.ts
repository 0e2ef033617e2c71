import { Platform } from 'react-native';

import {
  bookedShiftsAheadIndex,
  getBookedShiftsAhead,
  isMissingIndexError,
} from '@/backend/booked_shifts_ahead';
import { inAppNotifications } from '@/backend/push_notifications/foreground_notifications';
import { HIGH_IMPORTANCE_CHANNEL } from '@/backend/push_notifications/push_notifications_util';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import type { DocumentReference } from '@/platform/firestore';
import {
  scheduledNotifications,
  type ScheduledNotification,
  type ScheduledNotifications,
} from '@/platform/local_notifications';
import { createLogger } from '@/platform/logger';
import { pushMessaging } from '@/platform/push_messaging';
import { watch } from '@/platform/store';

import { session } from './session';
import type { ReminderDelivery, ShiftReminder, wantedShiftReminders } from './shift_reminders';
import { shiftRemindersAvailable, shiftRemindersSetting } from './shift_reminders_setting';

const log = createLogger('shift_reminders');

const REMINDER_ID_PREFIX = 'shift-reminder/';

// iOS keeps at most 64 pending notifications of an app and drops the rest: the soonest go first,
// and the later ones follow as the earlier come due.
const MAX_SCHEDULED = 60;

/** The data of a "NewShiftDetails" message, so that opening a reminder opens its shift. */
export function shiftDetailsMessageData(workerId: string, shiftId: string): Record<string, string> {
  return {
    initialPageName: 'NewShiftDetails',
    parameterData: JSON.stringify({
      workerRef: `/workers/${workerId}`,
      shiftRef: `/shifts/${shiftId}`,
    }),
  };
}

function toNotification(reminder: ShiftReminder): ScheduledNotification {
  return {
    id: reminder.id,
    at: reminder.at,
    title: reminder.title,
    body: reminder.body,
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    data: shiftDetailsMessageData(reminder.workerId, reminder.shiftId),
  };
}

function sameNotification(a: ScheduledNotification, b: ScheduledNotification): boolean {
  const entries = (data: ScheduledNotification['data']) =>
    JSON.stringify(Object.entries(data).sort());
  return (
    a.id === b.id &&
    a.at.getTime() === b.at.getTime() &&
    a.title === b.title &&
    a.body === b.body &&
    a.channelId === b.channelId &&
    entries(a.data) === entries(b.data)
  );
}

/** Where the reminder rules come from: they load with the code that shares their zone database. */
export type ReminderRulesLoader = () => Promise<{
  wantedShiftReminders: typeof wantedShiftReminders;
}>;

export interface ShiftReminderDeps {
  notifications: Pick<ScheduledNotifications, 'schedule' | 'cancel' | 'scheduled'>;
  bookedShiftsAhead(workerRef: DocumentReference, from: Date): Promise<WorkerShift[]>;
  rules: ReminderRulesLoader;
  now(): Date;
  /** How the device keeps a reminder's time; exact unless said otherwise. */
  delivery?: ReminderDelivery;
}

/** What one run changed on the device. */
export interface ReminderChanges {
  cancelled: string[];
  scheduled: string[];
}

/**
 * Keeps the device's reminders in step with the worker's booked shifts: cancels those no longer
 * wanted (or changed) and schedules the missing ones. Runs one at a time, each against what the
 * device holds then, so a second run with nothing new changes nothing.
 */
export class ShiftReminderScheduler {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ShiftReminderDeps) {}

  /** For these worker documents; null (signed out, or reminders off) cancels every reminder. */
  sync(workerRefs: readonly DocumentReference[] | null): Promise<ReminderChanges> {
    const run = this.queue.then(() => this.run(workerRefs));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(workerRefs: readonly DocumentReference[] | null): Promise<ReminderChanges> {
    const now = this.deps.now();
    let wanted: ScheduledNotification[] = [];
    if (workerRefs !== null) {
      // Without an answer from the store, the reminders already on the device stay as they are.
      const shifts = await Promise.all(
        workerRefs.map((ref) => this.deps.bookedShiftsAhead(ref, now)),
      );
      const { wantedShiftReminders: wantedOf } = await this.deps.rules();
      wanted = wantedOf(shifts.flat(), now, undefined, this.deps.delivery)
        .sort((a, b) => a.at.getTime() - b.at.getTime())
        .slice(0, MAX_SCHEDULED)
        .map(toNotification);
    }
    const held = (await this.deps.notifications.scheduled()).filter((notification) =>
      notification.id.startsWith(REMINDER_ID_PREFIX),
    );
    const heldById = new Map(held.map((notification) => [notification.id, notification]));
    const wantedById = new Map(wanted.map((notification) => [notification.id, notification]));
    const stale = held.filter((notification) => {
      const next = wantedById.get(notification.id);
      return next === undefined || !sameNotification(notification, next);
    });
    const missing = wanted.filter((notification) => {
      const current = heldById.get(notification.id);
      return current === undefined || !sameNotification(current, notification);
    });
    if (stale.length > 0) await this.deps.notifications.cancel(stale.map((n) => n.id));
    for (const notification of missing) await this.deps.notifications.schedule(notification);
    return { cancelled: stale.map((n) => n.id), scheduled: missing.map((n) => n.id) };
  }
}

let scheduler: ShiftReminderScheduler | undefined;
let processRules: ReminderRulesLoader | undefined;

// Made on first use: the device's notifications are reached only once the app has started.
function processScheduler(rules: ReminderRulesLoader): ShiftReminderScheduler {
  scheduler ??= new ShiftReminderScheduler({
    notifications: scheduledNotifications(),
    bookedShiftsAhead: getBookedShiftsAhead,
    rules,
    now: () => new Date(),
    // The app asks for no exact alarms: Android 12 and later may deliver a reminder late.
    delivery: Platform.OS === 'android' ? 'inexact' : 'exact',
  });
  return scheduler;
}

/**
 * Brings the reminders in step with the session now: the signed-in worker's booked shifts, or none
 * when nobody is signed in or the worker turned reminders off. Failures are printed.
 */
export function requestShiftReminderSync(): void {
  void (async () => {
    const { currentUser, userDocument } = session.get();
    // Before the first authentication event nothing is known yet, so nothing changes.
    const rules = processRules;
    if (currentUser === undefined || rules === undefined) return;
    const enabled = await shiftRemindersSetting.enabled();
    const workerRefs =
      currentUser.loggedIn && enabled && userDocument !== null ? userDocument.workerRefs : null;
    if (currentUser.loggedIn && enabled && workerRefs === null) return;
    const changes = await processScheduler(rules).sync(workerRefs);
    shiftRemindersAvailable.set(true);
    if (changes.cancelled.length + changes.scheduled.length > 0) {
      log.info(
        `Reminders: ${changes.scheduled.length} scheduled, ${changes.cancelled.length} cancelled`,
      );
    }
  })().catch(reminderSyncFailed);
}

let missingIndexLogged = false;

function reminderSyncFailed(error: unknown): void {
  if (!isMissingIndexError(error)) {
    log.warn('Reminders not brought in step: ' + String(error));
    return;
  }
  shiftRemindersAvailable.set(false);
  // Every sync meets the same refusal until the index is built: once is enough to find it.
  if (missingIndexLogged) return;
  missingIndexLogged = true;
  log.error(
    `Reminders need a store index on ${bookedShiftsAheadIndex()} ` +
      `(stack/firestore.indexes.json): ${String(error)}`,
  );
}

/**
 * Keeps reminders in step for the life of the app: at start, on every change of the user
 * document or sign-in state, on return to the foreground, when a push arrives and when the worker
 * changes the setting. In a browser, a reminder that comes due shows in the app's own view.
 */
export function startShiftReminders(rules: ReminderRulesLoader): () => void {
  processRules = rules;
  const stops = [
    watch(
      session,
      (state) => state,
      requestShiftReminderSync,
      (one, other) =>
        one.currentUser === other.currentUser && one.userDocument === other.userDocument,
    ),
    shiftRemindersSetting.current.subscribe(requestShiftReminderSync),
    observeAppLifecycle((state) => {
      if (state === 'resumed') requestShiftReminderSync();
    }),
    pushMessaging().onMessage(requestShiftReminderSync),
    scheduledNotifications().onDue((notification) =>
      inAppNotifications.show({
        data: { ...notification.data },
        notification: { title: notification.title, body: notification.body },
      }),
    ),
  ];
  requestShiftReminderSync();
  return () => stops.forEach((stop) => stop());
}
