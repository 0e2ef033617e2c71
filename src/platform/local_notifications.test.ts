/*
 * Runs the shift reminder scheduler against the notification adapter, over an in-memory phone in
 * place of the notifications module, once for each platform. A sync writes reminders into the
 * phone's map, and reading them back must give what was scheduled although the platforms return
 * different trigger shapes. The map, the platform and the log of calls are shared state, reset
 * before each test, so a second sync within a test sees what the first one left.
 */
import type { NotificationRequest, NotificationRequestInput } from 'expo-notifications';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

import { LatLng } from '@/ff/lat_lng';
import { ShiftReminderScheduler } from '@/utils/shift_reminder_scheduler';
import { aWorkerShift } from 'test_support/records';

import { scheduledNotifications } from './local_notifications';

/**
 * The phone's scheduled notifications as the notifications module hands them back: the same
 * content on both, and the trigger in each platform's own form (iOS keeps no channel).
 */
const mockPhone = {
  platform: 'android' as 'android' | 'ios',
  held: new Map<string, NotificationRequest>(),
  calls: [] as string[],
};

// Jest lifts this call above the imports, and accepts outside variables in the factory only when
// their names begin with `mock`. The functions read `mockPhone` when they are called, by which
// time it has been set up.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  // Keyed by identifier, so scheduling an id again replaces its notification. The iOS form carries
  // neither the moment nor the channel, so the adapter must recover both from elsewhere than the
  // trigger.
  scheduleNotificationAsync: async ({ identifier, content, trigger }: NotificationRequestInput) => {
    const id = identifier ?? '';
    mockPhone.calls.push(`schedule ${id}`);
    const at = trigger !== null && 'date' in trigger ? new Date(trigger.date).getTime() : 0;
    mockPhone.held.set(id, {
      identifier: id,
      content: {
        title: content.title ?? null,
        subtitle: null,
        body: content.body ?? null,
        data: content.data ?? {},
        categoryIdentifier: null,
        sound: null,
      },
      // The wire forms of the two platforms, which the module's trigger type does not spell out.
      trigger:
        mockPhone.platform === 'android'
          ? {
              type: 'date',
              value: at,
              repeats: false,
              channelId:
                trigger !== null && 'channelId' in trigger ? (trigger.channelId ?? null) : null,
            }
          : {
              type: 'calendar',
              repeats: false,
              dateComponents: { timeZone: 'UTC' },
            },
    } as unknown as NotificationRequest);
    return id;
  },
  cancelScheduledNotificationAsync: async (id: string) => {
    mockPhone.calls.push(`cancel ${id}`);
    mockPhone.held.delete(id);
  },
  getAllScheduledNotificationsAsync: async () => [...mockPhone.held.values()],
}));

const db = getFirestore(initializeApp({ projectId: 'demo-local-notifications' }, 'phone'));
const worker = doc(db, 'workers/worker-a');
const NOW = new Date('2027-01-10T12:00:00Z');
/**
 * The start, 18:00 UTC, is the 12:00 (CST) of the expected title; the one-hour reminder falls at
 * 17:00 UTC.
 */
const shift = aWorkerShift({
  workerRef: worker,
  shiftReferenceId: 'gala',
  status: 'quelt',
  start: new Date('2027-01-12T18:00:00Z'),
  callName: 'Tech Summit',
  positionName: 'Usher',
  location: new LatLng(41.8513, -87.6161),
});

/**
 * Each call makes a new scheduler, so a second sync has no instance state of the first to lean on.
 */
const scheduler = () =>
  new ShiftReminderScheduler({
    notifications: scheduledNotifications(),
    bookedShiftsAhead: async () => [shift],
    rules: async () => import('@/utils/shift_reminders'),
    now: () => NOW,
  });

describe.each(['android', 'ios'] as const)('reminders on %s', (platform) => {
  beforeEach(() => {
    mockPhone.platform = platform;
    mockPhone.held.clear();
    mockPhone.calls = [];
  });

  it('read back as they were scheduled, channel included', async () => {
    await scheduler().sync([worker]);
    const held = await scheduledNotifications().scheduled();
    expect(held).toEqual([
      {
        id: 'shift-reminder/worker-a/gala/1h',
        at: new Date('2027-01-12T17:00:00Z'),
        title: 'Tech Summit at 12:00 (CST)',
        body: 'Your Usher shift starts in 1 hour',
        channelId: 'high_importance_channel',
        data: {
          initialPageName: 'NewShiftDetails',
          parameterData: '{"workerRef":"/workers/worker-a","shiftRef":"/shifts/gala"}',
        },
      },
    ]);
  });

  it('a second sync with nothing new cancels and schedules nothing', async () => {
    await scheduler().sync([worker]);
    // Forgets the first sync's calls, so the empty list below speaks of the second alone.
    mockPhone.calls = [];
    expect(await scheduler().sync([worker])).toEqual({ cancelled: [], scheduled: [] });
    expect(mockPhone.calls).toEqual([]);
  });
});
