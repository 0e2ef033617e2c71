/*
 * Tests the reminders at two levels. The first group runs `ShiftReminderScheduler` over a
 * recording of the device's notifications and a table of shifts by worker id, and checks which
 * cancels and schedules a sync makes. The second starts the session wiring, drives it through
 * sign-in, the setting, a push and the app lifecycle, and looks at what the recording then holds.
 * The `mock` objects are the shared state between the tests and the mocked modules, and are
 * refilled before the tests that use them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

import { FFAppState } from '@/app_state';
import { getBookedShiftsAhead } from '@/backend/booked_shifts_ahead';
import { inAppNotifications } from '@/backend/push_notifications/foreground_notifications';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { LatLng } from '@/ff/lat_lng';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import type { AuthUser } from '@/platform/auth';
import type {
  ScheduledNotification,
  ScheduledNotifications,
} from '@/platform/local_notifications_types';
import { captureLogs, type LogEntry } from '@/platform/logger';
import type { PushMessage } from '@/platform/push_messaging';
import { aUser, aWorkerShift } from 'test_support/records';
import { seedSession } from 'test_support/session';

import { session } from './session';
import { ShiftReminderScheduler, startShiftReminders } from './shift_reminder_scheduler';
import { shiftRemindersAvailable, shiftRemindersSetting } from './shift_reminders_setting';

/** Records what is asked of the device's notifications and holds what is scheduled. */
class RecordingNotifications implements ScheduledNotifications {
  readonly held = new Map<string, ScheduledNotification>();
  /**
   * In the order asked, so a test can empty it between two syncs and see what the second one alone
   * did.
   */
  calls: string[] = [];
  readonly dueListeners = new Set<(notification: ScheduledNotification) => void>();

  async schedule(notification: ScheduledNotification) {
    this.calls.push(`schedule ${notification.id}`);
    this.held.set(notification.id, notification);
  }
  async cancel(ids: readonly string[]) {
    for (const id of ids) {
      this.calls.push(`cancel ${id}`);
      this.held.delete(id);
    }
  }
  async scheduled() {
    return [...this.held.values()];
  }
  onDue(listener: (notification: ScheduledNotification) => void) {
    this.dueListeners.add(listener);
    return () => this.dueListeners.delete(listener);
  }
  onOpened() {
    return () => undefined;
  }
}

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer only to outer variables whose
 * names begin with `mock`. The factories touch these three inside functions, so they are read when
 * called, after they have been set.
 */
const mockDevice = { notifications: new RecordingNotifications() };
const mockPush = { listeners: [] as ((message: PushMessage) => void)[] };
const mockLifecycle = { observers: [] as ((state: AppLifecycleState) => void)[] };

// The app keeps the module's service for the process; each test gets a fresh recording behind it.
jest.mock('@/platform/local_notifications', () => {
  const service: ScheduledNotifications = {
    schedule: (notification) => mockDevice.notifications.schedule(notification),
    cancel: (ids) => mockDevice.notifications.cancel(ids),
    scheduled: () => mockDevice.notifications.scheduled(),
    onDue: (listener) => mockDevice.notifications.onDue(listener),
    onOpened: () => () => undefined,
  };
  return { scheduledNotifications: () => service };
});
// Only the query is replaced. `isMissingIndexError` and `bookedShiftsAheadIndex` stay real, so the
// missing-index test below goes through the true detection and the true index text.
jest.mock('@/backend/booked_shifts_ahead', () => ({
  ...jest.requireActual<object>('@/backend/booked_shifts_ahead'),
  getBookedShiftsAhead: jest.fn(),
}));
jest.mock('@/platform/push_messaging', () => ({
  pushMessaging: () => ({
    onMessage: (listener: (message: PushMessage) => void) => {
      mockPush.listeners.push(listener);
      return () => undefined;
    },
  }),
}));
jest.mock('@/platform/app_lifecycle', () => ({
  isAppInFront: () => true,
  observeAppLifecycle: (observer: (state: AppLifecycleState) => void) => {
    mockLifecycle.observers.push(observer);
    return () => undefined;
  },
}));

const db = getFirestore(initializeApp({ projectId: 'demo-reminder-scheduler' }, 'scheduler'));
const workerA = doc(db, 'workers/worker-a');
const workerB = doc(db, 'workers/worker-b');
const CHICAGO = new LatLng(41.8513, -87.6161);
const NOW = new Date('2027-01-10T12:00:00Z');
const HOUR_MS = 3_600_000;

/**
 * Hours count from NOW and may be fractions. `gala` at 40 starts at 04:00 UTC on 12 January, 22:00
 * the evening before in Chicago; its reminders fall at 10:00 and 21:00 there, both outside the
 * quiet hours.
 */
function booked(id: string, hoursAhead: number, workerRef = workerA, callName = 'Tech Summit') {
  return aWorkerShift({
    workerRef,
    shiftReferenceId: id,
    status: 'quelt',
    start: new Date(NOW.getTime() + hoursAhead * HOUR_MS),
    callName,
    positionName: 'Usher',
    location: CHICAGO,
  });
}

// Shifts by worker document, as the store would answer.
let shiftsOf: Record<string, WorkerShift[]>;
/**
 * Looks the table up on each call, so a test changes the store's answer by assigning to
 * `shiftsOf`. A worker with no entry has no shifts.
 */
const bookedShiftsAhead = jest.fn(async (ref: { id: string }) => shiftsOf[ref.id] ?? []);

/**
 * Each call makes a scheduler with an empty queue and no memory of earlier runs, so a second sync
 * can compare only with what the device holds.
 */
const scheduler = () =>
  new ShiftReminderScheduler({
    notifications: mockDevice.notifications,
    bookedShiftsAhead,
    rules: async () => import('./shift_reminders'),
    now: () => NOW,
  });

const id = (worker: string, shift: string, lead: string) =>
  `shift-reminder/${worker}/${shift}/${lead}`;

// These shifts give five reminders: two each for `gala` and `fair`, and only the 1-hour one for
// `soon`, whose 12-hour time was seven hours before NOW.
beforeEach(() => {
  mockDevice.notifications = new RecordingNotifications();
  shiftsOf = {
    'worker-a': [booked('gala', 40), booked('soon', 5)],
    'worker-b': [booked('fair', 50, workerB)],
  };
});

describe('bringing the reminders in step', () => {
  it('schedules the wanted reminders of every worker document, on the high-importance channel', async () => {
    // Counted from NOW, the reminders come at 4, 28, 38, 39 and 49 hours, so those of the two
    // workers interleave instead of following the order of the documents.
    const changes = await scheduler().sync([workerA, workerB]);
    // Soonest first.
    expect(changes).toEqual({
      cancelled: [],
      scheduled: [
        id('worker-a', 'soon', '1h'),
        id('worker-a', 'gala', '12h'),
        id('worker-b', 'fair', '12h'),
        id('worker-a', 'gala', '1h'),
        id('worker-b', 'fair', '1h'),
      ],
    });
    const soon = mockDevice.notifications.held.get(id('worker-a', 'soon', '1h'));
    expect(soon).toEqual({
      id: 'shift-reminder/worker-a/soon/1h',
      at: new Date('2027-01-10T16:00:00Z'),
      title: 'Tech Summit at 11:00 (CST)',
      body: 'Your Usher shift starts in 1 hour',
      channelId: 'high_importance_channel',
      data: {
        initialPageName: 'NewShiftDetails',
        parameterData: '{"workerRef":"/workers/worker-a","shiftRef":"/shifts/soon"}',
      },
    });
  });

  it('changes nothing when run again with nothing new', async () => {
    await scheduler().sync([workerA, workerB]);
    mockDevice.notifications.calls = [];
    expect(await scheduler().sync([workerA, workerB])).toEqual({ cancelled: [], scheduled: [] });
    expect(mockDevice.notifications.calls).toEqual([]);
  });

  it('cancels the reminders of a shift no longer booked and replaces those of a changed one', async () => {
    await scheduler().sync([workerA]);
    mockDevice.notifications.calls = [];
    // "soon" was cancelled; "gala" was renamed by the platform.
    shiftsOf['worker-a'] = [booked('gala', 40, workerA, 'Spring Gala')];
    // The ids do not contain the name, so the renamed `gala` keeps its ids and they appear in both
    // lists. The cancels must go first: the other way round, they would remove the reminders just
    // scheduled under the same ids.
    const changes = await scheduler().sync([workerA]);
    // Cancelled ids follow the order in which the device lists them, so they are sorted here; the
    // scheduled ones are already soonest first.
    expect(changes.cancelled.sort()).toEqual([
      id('worker-a', 'gala', '12h'),
      id('worker-a', 'gala', '1h'),
      id('worker-a', 'soon', '1h'),
    ]);
    expect(changes.scheduled).toEqual([
      id('worker-a', 'gala', '12h'),
      id('worker-a', 'gala', '1h'),
    ]);
    expect(mockDevice.notifications.held.get(id('worker-a', 'gala', '1h'))?.title).toBe(
      'Spring Gala at 22:00 (CST)',
    );
  });

  it('cancels every reminder for no worker, and leaves other notifications alone', async () => {
    await scheduler().sync([workerA, workerB]);
    // A copy of a real reminder under an id without the `shift-reminder/` prefix, which is all the
    // scheduler goes by when it picks out its own.
    const other = { ...mockDevice.notifications.held.values().next().value!, id: 'other' };
    mockDevice.notifications.held.set('other', other);
    const changes = await scheduler().sync(null);
    expect(changes.cancelled).toHaveLength(5);
    expect([...mockDevice.notifications.held.keys()]).toEqual(['other']);
  });

  it('keeps the reminders on the device when the store does not answer', async () => {
    await scheduler().sync([workerA]);
    mockDevice.notifications.calls = [];
    // Fails the next read only. The shifts are read before the device is asked what it holds, so
    // the rejection ends the run before any cancel, and the three reminders of the first sync
    // remain.
    bookedShiftsAhead.mockRejectedValueOnce(new Error('unavailable'));
    await expect(scheduler().sync([workerA])).rejects.toThrow('unavailable');
    expect(mockDevice.notifications.calls).toEqual([]);
    expect(mockDevice.notifications.held.size).toBe(3);
  });

  it('schedules only the 60 soonest, as a phone keeps no more', async () => {
    // Seventy shifts a minute apart, each within 12 hours, so each has its 1-hour reminder only.
    shiftsOf = {
      'worker-a': Array.from({ length: 70 }, (_, i) => booked(`s${69 - i}`, 5 + (69 - i) / 60)),
    };
    // The table runs from s69 down to s0, so this also shows that sorting comes before the cut: s0
    // to s59 are kept and the ten latest dropped. Cutting first would have kept s69 to s10.
    const changes = await scheduler().sync([workerA]);
    expect(changes.scheduled).toEqual(
      Array.from({ length: 60 }, (_, i) => id('worker-a', `s${i}`, '1h')),
    );
  });

  it('runs overlapping requests one after the other, so each reminder is scheduled once', async () => {
    const one = scheduler();
    // The queue belongs to the instance, so all three calls must share one. The second and third
    // runs start after the first has finished and find its reminders held; run side by side, each
    // could see an empty device and schedule them again.
    await Promise.all([one.sync([workerA]), one.sync([workerA]), one.sync([workerA])]);
    expect(mockDevice.notifications.calls).toEqual([
      `schedule ${id('worker-a', 'soon', '1h')}`,
      `schedule ${id('worker-a', 'gala', '12h')}`,
      `schedule ${id('worker-a', 'gala', '1h')}`,
    ]);
  });
});

describe('the reminders of the session', () => {
  // The user document names only worker-a, so the full set in this group is three reminders; the
  // shift of worker-b never comes in.
  const signedIn = () =>
    seedSession({
      uid: 'uid-1',
      user: { uid: 'uid-1' } as AuthUser,
      userDocument: aUser({ workerRefs: [workerA] }),
    });
  const held = () => [...mockDevice.notifications.held.keys()].sort();
  let stop: () => void;

  beforeEach(async () => {
    // The module's own scheduler reads `new Date()`, so the clock itself must stand at NOW.
    // `setImmediate` stays real because `settle` waits on it and would otherwise hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: NOW });
    FFAppState.resetForTests();
    // The switch is saved on the device, so a position stored by one test must not reach the next.
    await AsyncStorage.clear();
    jest.mocked(getBookedShiftsAhead).mockImplementation(async (ref) => shiftsOf[ref.id] ?? []);
    // The mocked unsubscribe functions do nothing, so both lists are emptied before
    // `startShiftReminders` registers again. Otherwise a trigger would also call the listeners of
    // earlier tests.
    mockPush.listeners = [];
    mockLifecycle.observers = [];
    stop = startShiftReminders(async () => import('./shift_reminders'));
  });

  afterEach(() => {
    // Stopped before the resets: the session and the setting are both watched, and changing them
    // with the subscriptions in place would request further syncs.
    stop();
    session.resetForTests();
    shiftRemindersSetting.set(true);
    jest.useRealTimers();
  });

  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // A sync requested by the session returns no promise to wait for. Its steps (setting, store,
  // rules, then one device call after another) each wait on the one before, so several rounds are
  // given.
  const settled = async () => {
    for (let i = 0; i < 10; i++) await settle();
  };

  it('schedules on sign-in and cancels them all on sign-out', async () => {
    signedIn();
    await settled();
    expect(held()).toEqual([
      id('worker-a', 'gala', '12h'),
      id('worker-a', 'gala', '1h'),
      id('worker-a', 'soon', '1h'),
    ]);
    // A null user is a known signed-out state and leads to a sync with null. Before the first
    // authentication event the user is undefined, and a request then changes nothing.
    seedSession({ uid: '', user: null });
    await settled();
    expect(held()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a push arrives', () => mockPush.listeners.forEach((listener) => listener({ data: {} }))],
    [
      'the app returns to the foreground',
      () => mockLifecycle.observers.forEach((o) => o('resumed')),
    ],
  ])('reads the shifts again when %s', async (_case, trigger) => {
    signedIn();
    await settled();
    // Changing the table notifies nobody, so the reminder of `soon` can go only if the trigger
    // causes a new read.
    shiftsOf['worker-a'] = [booked('gala', 40)];
    trigger();
    await settled();
    expect(held()).toEqual([id('worker-a', 'gala', '12h'), id('worker-a', 'gala', '1h')]);
  });

  it('turning the switch off cancels every reminder, and on brings them back', async () => {
    signedIn();
    await settled();
    shiftRemindersSetting.set(false);
    await settled();
    expect(held()).toEqual([]);
    expect(await AsyncStorage.getItem('remindBeforeShifts')).toBe('false');
    shiftRemindersSetting.set(true);
    await settled();
    expect(held()).toHaveLength(3);
  });

  it('a query refused for want of its index is logged once with the index, and marks reminders unavailable', async () => {
    const entries: LogEntry[] = [];
    const release = captureLogs((entry) => entries.push(entry));
    // An error of the shape the store gives for a missing index, which the real
    // `isMissingIndexError` has to recognise; other errors are logged as warnings and leave the
    // availability as it was.
    const refusal = Object.assign(new Error('The query requires an index.'), {
      code: 'failed-precondition',
    });
    jest.mocked(getBookedShiftsAhead).mockRejectedValue(refusal);
    try {
      signedIn();
      await settled();
      // The second sync is refused as well but logs no second error. The flag behind this lasts as
      // long as the module, so another test in this file would not see the error line again.
      mockLifecycle.observers.forEach((o) => o('resumed'));
      await settled();
      expect(shiftRemindersAvailable.get()).toBe(false);
      expect(entries.filter((entry) => entry.level === 'error')).toEqual([
        expect.objectContaining({
          message: expect.stringContaining(
            'Reminders need a store index on workerShifts (collection): status, workerId, start ascending',
          ),
        }),
      ]);

      // Once a sync succeeds, reminders count as available again without a restart.
      jest.mocked(getBookedShiftsAhead).mockImplementation(async (ref) => shiftsOf[ref.id] ?? []);
      mockLifecycle.observers.forEach((o) => o('resumed'));
      await settled();
      expect(shiftRemindersAvailable.get()).toBe(true);
      expect(held()).toHaveLength(3);
    } finally {
      // Runs even when an assertion fails, so the log capture does not outlast this test.
      release();
    }
  });

  it('shows a reminder that comes due in the app as a "NewShiftDetails" notification', () => {
    const shown = jest.spyOn(inAppNotifications, 'show');
    const data = { initialPageName: 'NewShiftDetails', parameterData: '{}' };
    // No sign-in is needed, as `startShiftReminders` listens for due reminders from the start. The
    // id, time and channel are dropped on the way; only the data and the two texts are shown.
    mockDevice.notifications.dueListeners.forEach((listener) =>
      listener({ id: 'x', at: NOW, title: 'T', body: 'B', channelId: 'c', data }),
    );
    expect(shown).toHaveBeenCalledWith({ data, notification: { title: 'T', body: 'B' } });
  });
});
