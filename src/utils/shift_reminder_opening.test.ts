/*
 * Follows an opened reminder from the device to its shift detail: the mocked notifications give up
 * their open listener, `OpenedMessages` passes the data on as a message, and the routing code
 * turns it into a worker id and a shift id. The order matters: one open is reported before
 * anything subscribes, a second one after.
 */
import {
  handlePushNotification,
  type PushRoutingDeps,
} from '@/backend/push_notifications/push_notifications_routing';
import { OpenedMessages } from '@/backend/push_notifications/push_notifications_util';
import type { PushMessaging } from '@/platform/push_messaging_types';

import { shiftDetailsMessageData } from './shift_reminder_scheduler';

// The device reports an opened scheduled notification with the data it was scheduled with.
const mockOpened: { listener: (data: Readonly<Record<string, string>>) => void } = {
  listener: () => undefined,
};
jest.mock('@/platform/local_notifications', () => ({
  scheduledNotifications: () => ({
    onOpened: (listener: (data: Readonly<Record<string, string>>) => void) => {
      mockOpened.listener = listener;
      return () => undefined;
    },
  }),
}));

/**
 * Push messages report no opens here, so only the scheduled reminders can reach the router.
 */
const messaging = {
  onNotificationOpenedApp: () => () => undefined,
} as unknown as PushMessaging;

function router() {
  const opened: [string, string][] = [];
  const deps: PushRoutingDeps = {
    pushPage: async () => undefined,
    openShiftDetail: (workerId, shiftId) => opened.push([workerId, shiftId]),
    authorizationStatus: async () => 'authorized',
    showPermissionReminder: () => undefined,
    setLoading: () => undefined,
  };
  return { deps, opened };
}

it('a reminder opened before the router listens opens its shift detail once it does', async () => {
  const messages = new OpenedMessages();
  messages.follow(messaging);
  // The reminder that launched the app.
  mockOpened.listener(shiftDetailsMessageData('worker-jordan', 'shift-summit'));

  const { deps, opened } = router();
  const routed: Promise<void>[] = [];
  // The handler is asynchronous, so its promises are collected and awaited before `opened` is
  // compared.
  messages.subscribe((message) => routed.push(handlePushNotification(message, deps)));
  await Promise.all(routed);
  expect(opened).toEqual([['worker-jordan', 'shift-summit']]);

  // The subscription still stands, so this open arrives directly and adds a second entry without
  // repeating the first.
  mockOpened.listener(shiftDetailsMessageData('worker-jordan', 'shift-gala'));
  await Promise.all(routed);
  expect(opened).toEqual([
    ['worker-jordan', 'shift-summit'],
    ['worker-jordan', 'shift-gala'],
  ]);
});
