/*
 * Drives UserSingleton with sign-in, Firestore, remote config and the app icon badge replaced by
 * fakes. A test signs users in through mockAuth and pushes user documents through deliver, then
 * looks at the counters, the session store and the badge calls. The custom-claims tests use getDoc
 * and stored preferences instead, and count forced token refreshes. Setup clears the stored
 * preferences and the singletons before building a new session, so each test starts from zero
 * counters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FFAppState, SharePreferencesKeys } from '@/app_state';
import { session as store, type SessionBadges } from '@/auth/session_store';
import { currentIdToken } from '@/platform/auth';
import { setAppBadge } from '@/platform/badge';
import { getDoc, onSnapshot } from '@/platform/firestore';
import { loggedMessages } from 'test_support/quiet_logs';

import { RemoteConfigSingleton } from './remote_config_singleton';
import { UserSingleton } from './user_singleton';

jest.mock('@/auth/auth_util', () => ({
  currentUserDocument: null,
  currentUserReference: () => null,
}));
// The signed-in user and the listeners of the sign-in state.
const mockAuth = {
  uid: 'u1',
  listeners: [] as ((user: { uid: string } | null) => void)[],
  // An empty uid means signed out, and listeners then receive null. The uid is set first so that
  // currentUid already agrees when a listener asks for it.
  signIn(uid: string) {
    mockAuth.uid = uid;
    for (const listener of mockAuth.listeners) listener(uid ? { uid } : null);
  },
};
// Jest hoists this call above the declarations and lets the factory name only outer variables that
// begin with "mock". mockAuth is read inside the functions, so it exists by the time they run.
jest.mock('@/platform/auth', () => ({
  currentUid: () => mockAuth.uid,
  currentIdToken: jest.fn(async () => 'token'),
  // Reports the present state at once, then later changes, so a listener added while signed out
  // first gets null.
  onAuthUserChanged: (listener: (user: { uid: string } | null) => void) => {
    mockAuth.listeners.push(listener);
    listener(mockAuth.uid ? { uid: mockAuth.uid } : null);
    return () => mockAuth.listeners.splice(mockAuth.listeners.indexOf(listener), 1);
  },
}));
jest.mock('@/platform/badge', () => ({ setAppBadge: jest.fn(async () => undefined) }));
// The rest of the real module stays in use. References shrink to their path, which lets a test
// compare them as plain objects.
jest.mock('@/platform/firestore', () => ({
  ...jest.requireActual('@/platform/firestore'),
  firestore: jest.fn(),
  doc: jest.fn((_db: unknown, path: string) => ({ path })),
  // The references above stand for the store's own.
  isDocumentReference: (value: unknown) =>
    typeof value === 'object' && value !== null && 'path' in value,
  onSnapshot: jest.fn(),
  getDoc: jest.fn(),
}));
jest.mock('./companies_images', () => ({
  CompaniesImages: jest.fn(() => ({ getCompaniesImages: jest.fn(async () => undefined) })),
}));
jest.mock('./remote_config_singleton', () => ({ RemoteConfigSingleton: jest.fn() }));

/**
 * Stopped listeners stay here with active false, so a test can tell how many are still live.
 */
const snapshotListeners: { next: (snapshot: { data(): unknown }) => void; active: boolean }[] = [];

/**
 * Reaches active listeners only, so a stopped one cannot change the session.
 */
function deliver(data: Record<string, unknown>) {
  for (const listener of snapshotListeners.filter((l) => l.active)) {
    listener.next({ data: () => data });
  }
}

/**
 * Twenty turns of the event loop let promise chains that the caller does not await run to their
 * end.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

let session: UserSingleton;
let notified: number;
let stopCounting: () => void;

beforeEach(async () => {
  // Clears recorded calls but not implementations; the two that tests depend on are set again
  // below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  FFAppState.resetForTests();
  UserSingleton.resetForTests();
  mockAuth.uid = 'u1';
  snapshotListeners.length = 0;
  (onSnapshot as jest.Mock).mockImplementation((_ref, observer) => {
    const listener = { next: observer.next, active: true };
    snapshotListeners.push(listener);
    return () => (listener.active = false);
  });
  // Called with new, a mock that returns an object yields that object. One flag is off and the
  // others on, so a value stored in the wrong field shows up.
  (RemoteConfigSingleton as unknown as jest.Mock).mockImplementation(() => ({
    getRemoteConfigBoolValue: async (key: string) => key !== 'feat_show_availability_menu',
  }));
  session = new UserSingleton();
  notified = 0;
  // Subscribes after the session is built, so notified counts just what the test itself causes.
  stopCounting = store.subscribe(() => notified++);
});

afterEach(() => {
  stopCounting();
  jest.restoreAllMocks();
});

describe('UserSingleton', () => {
  // A decrement at 0 changes no number but must still notify once and set the icon.
  it.each([
    ['decrementAvailableBadges', 'availableBadges'],
    ['decrementBookedBadges', 'bookedBadges'],
    ['decrementCancelledBadges', 'cancelledBadges'],
  ] as const)('%s at 0 stays at 0, notifies and sets the app icon', (decrement, counter) => {
    session[decrement]();
    expect(session[counter]).toBe(0);
    expect(notified).toBe(1);
    expect(setAppBadge).toHaveBeenLastCalledWith(0);
  });

  it('decrements one counter and the sum', () => {
    // The sum follows the setters: 3 + 2 = 5, and one decrement leaves 4.
    session.availableBadges = 3;
    session.bookedBadges = 2;
    session.decrementAvailableBadges();
    expect(session.availableBadges).toBe(2);
    expect(session.sumBadges).toBe(4);
    expect(setAppBadge).toHaveBeenLastCalledWith(4);
  });

  it('reads the flags in order and listens only with badges enabled', async () => {
    await session.initUserSingleton();
    expect(session.badgeCountEnabled).toBe(true);
    expect(session.showAvailabilityMenu).toBe(false);
    expect(session.showTimeAndAttendanceForLeaderMenu).toBe(true);
    expect(onSnapshot).toHaveBeenCalledTimes(1);
  });

  it('keeps one listener after a second initUserSingleton', async () => {
    await session.initUserSingleton();
    await session.initUserSingleton();
    // Counts live listeners, not calls, so replacing the first listener would pass as well.
    expect(snapshotListeners.filter((l) => l.active)).toHaveLength(1);
  });

  it('listens once the sign-in state names a user, as after a reload, and follows the next user', async () => {
    // The stored session is not restored yet when the app starts.
    mockAuth.uid = '';
    await session.initUserSingleton();
    expect(onSnapshot).not.toHaveBeenCalled();

    // Nothing is awaited between the sign-in and the check, so listening has to start within the
    // sign-in callback.
    mockAuth.signIn('u1');
    expect(jest.mocked(onSnapshot).mock.calls.map(([ref]) => ref)).toEqual([{ path: 'users/u1' }]);
    deliver({ badge_available: 4, badge_quelt: 3, badge_userAlerts: 1 });
    expect([session.availableBadges, session.bookedBadges, session.cancelledBadges]).toEqual([
      4, 3, 1,
    ]);

    // The same user again changes nothing; sign-out stops the listener, the next user gets one.
    mockAuth.signIn('u1');
    expect(onSnapshot).toHaveBeenCalledTimes(1);
    // Stopping the document listener must leave the sign-in one in place, or u2 would get no
    // listener.
    session.killListerner();
    mockAuth.signIn('');
    mockAuth.signIn('u2');
    expect(jest.mocked(onSnapshot).mock.calls.map(([ref]) => ref)).toEqual([
      { path: 'users/u1' },
      { path: 'users/u2' },
    ]);
    expect(snapshotListeners.filter((l) => l.active)).toHaveLength(1);
  });

  it('shows the three counters on the tabs and the total on the app icon', async () => {
    await session.initUserSingleton();
    // Drops badge calls made during start-up, so the list below holds those of one delivery.
    (setAppBadge as jest.Mock).mockClear();
    // Each counter reaches the store's subscribers on its own, then the document's total.
    const seen: SessionBadges[] = [];
    const stopSeeing = store.subscribe(() => {
      const { badges } = store.get();
      // The store also notifies for other changes; comparing by identity records a badges object
      // only when it is a new one.
      if (badges !== seen.at(-1)) seen.push(badges);
    });
    deliver({ badge_available: 2, badge_quelt: 1, badge_userAlerts: 0, badge_total: 5 });
    expect([session.availableBadges, session.bookedBadges, session.cancelledBadges]).toEqual([
      2, 1, 0,
    ]);
    expect(session.sumBadges).toBe(5);
    // The running sum goes 0 + 2 = 2, then 2 + 1 = 3, then 3 + 0 = 3; the document's own total of
    // 5 replaces it last, although the counters add up to 3.
    expect((setAppBadge as jest.Mock).mock.calls).toEqual([[2], [3], [3], [5]]);
    expect(seen).toEqual([
      { available: 2, booked: 0, cancelled: 0, sum: 2 },
      { available: 2, booked: 1, cancelled: 0, sum: 3 },
      { available: 2, booked: 1, cancelled: 0, sum: 3 },
      { available: 2, booked: 1, cancelled: 0, sum: 5 },
    ]);
    stopSeeing();
    expect(store.get().userDocument?.badgeTotal).toBe(5);
    expect(session.userData).toEqual(expect.objectContaining({ badge_total: 5 }));
  });

  it('counts absent counters as 0', async () => {
    // Starts above 0 so that an absent field must overwrite the old count, not skip it.
    session.availableBadges = 4;
    await session.initUserSingleton();
    deliver({ uid: 'u1' });
    expect([session.availableBadges, session.bookedBadges, session.cancelledBadges]).toEqual([
      0, 0, 0,
    ]);
    expect(session.sumBadges).toBe(0);
  });

  it('keeps everything but the raw data when the document cannot be read', async () => {
    session.availableBadges = 4;
    await session.initUserSingleton();
    // Text in place of a number makes the document unreadable as a whole, yet the raw data is
    // still replaced.
    deliver({ badge_available: 'many' });
    expect(session.availableBadges).toBe(4);
    expect(session.userData).toEqual({ badge_available: 'many' });
  });

  it('keeps the last readable document until a sign-out, which stops the listener and keeps the raw data', async () => {
    await session.initUserSingleton();
    deliver({ uid: 'u1', badge_total: 2 });
    const record = store.get().userDocument;
    expect(record?.badgeTotal).toBe(2);
    deliver({ badge_available: 'many' });
    // Compared by identity: the unreadable delivery must leave the very same record in place.
    expect(store.get().userDocument).toBe(record);

    mockAuth.signIn('');
    expect(store.get().userDocument).toBeNull();
    expect(session.userData).toEqual({ badge_available: 'many' });
    expect(snapshotListeners.filter((l) => l.active)).toHaveLength(0);
  });

  describe('custom-claims refresh', () => {
    const prefs = () => new FFAppState();

    it('refreshes once when nothing is stored, then stores the time stamp', async () => {
      (getDoc as jest.Mock).mockResolvedValue({
        data: () => ({ customClaimsTimestamp: 7 }),
        ref: {},
      });
      session.customClaimsTimestamp = 7;
      // Nothing is stored yet, so the 7 counts as new: the token is refreshed by force (true) and
      // 7 is kept for the next comparison.
      await session.checkLastCustomClaimsTimestamp();
      await settle();
      expect(currentIdToken).toHaveBeenCalledTimes(1);
      expect(currentIdToken).toHaveBeenCalledWith(true);
      await expect(prefs().getInt(SharePreferencesKeys.customClaimsTimeStamp)).resolves.toBe(7);
    });

    // The refresh count comes second in each row because the title fills its placeholders in
    // column order. Stored 7 against 7 gives none, 8 against 7 gives one.
    it.each([
      ['equal to the stored one', 0, 7, 7],
      ['different from the stored one', 1, 8, 7],
    ])('a time stamp %s: %i refresh(es)', async (_, refreshes, timestamp, stored) => {
      (getDoc as jest.Mock).mockResolvedValue({
        data: () => ({ customClaimsTimestamp: timestamp }),
        ref: {},
      });
      prefs().setInt(SharePreferencesKeys.customClaimsTimeStamp, stored);
      session.customClaimsTimestamp = timestamp;
      await session.checkLastCustomClaimsTimestamp();
      await settle();
      expect(currentIdToken).toHaveBeenCalledTimes(refreshes);
    });

    it('refreshes only once while the document has no time stamp', async () => {
      (getDoc as jest.Mock).mockResolvedValue({ data: () => ({ uid: 'u1' }), ref: {} });
      await session.checkLastCustomClaimsTimestamp();
      await settle();
      // The first check has used up the single refresh; this reread still finds no time stamp and
      // must not ask again. As nothing gets stored, the guard cannot rest on the preferences.
      await session.forceUserDocUpdate();
      await settle();
      expect(currentIdToken).toHaveBeenCalledTimes(1);
      expect(loggedMessages('info')).toContainEqual(
        expect.stringMatching(/^error checkLastCustomClaimsTimestamp: /),
      );
      await expect(prefs().getInt(SharePreferencesKeys.customClaimsTimeStamp)).resolves.toBeNull();
    });
  });

  it('reports a missing listener on killListerner', () => {
    // No initUserSingleton has run, so there is no listener to stop; the call logs at info level
    // and does not throw.
    session.killListerner();
    expect(loggedMessages('info')).toContainEqual(expect.stringMatching(/^error killListerner: /));
  });
});
