/*
 * Drives the application root's start-up through stub dependencies and checks which home screen it
 * reaches, when a badge recount is sent and what disposal releases. setUp builds the state around
 * a user stream, an in-memory preference map and a lifecycle callback, all fired by hand. Most
 * tests then call initState, flush promises with settle and move the splash timer through jest;
 * the recount rule is tested by calling _forceBadgeSync directly. Expected screens follow the
 * precedence in home(): progress, update, splash, then shifts or sign-in.
 */
import { Subject } from 'rxjs';

import { fakeTimersAndSilentLog } from 'test_support/fake_timers';
import { forgetLogged, loggedMessages } from 'test_support/quiet_logs';

import { QueltMobileFirebaseUser } from './auth/firebase_user_provider';
import { BADGE_SYNC_KEY, MyAppState, type MyAppDeps } from './my_app_state';
import type { AppLifecycleState } from './platform/app_lifecycle';
import type { AuthUser } from './platform/auth';
import { ConnectivityPlatformError, type ConnectivityResult } from './platform/connectivity';

const MINUTE = 60_000;
const signedInUser = new QueltMobileFirebaseUser({ uid: 'u1' } as AuthUser);
const nobody = new QueltMobileFirebaseUser(null);

/**
 * Overrides replace whole dependencies, while config replaces single remote values; a test that
 * passes its own getRemoteConfigValue therefore bypasses config.
 */
function setUp(overrides: Partial<MyAppDeps> = {}, config: Record<string, string> = {}) {
  // A Subject keeps no last value, so a user reaches the state only if it is emitted after
  // initState has subscribed.
  const users = new Subject<QueltMobileFirebaseUser>();
  const prefs = new Map<string, number>();
  let lifecycle: ((state: AppLifecycleState) => void) | undefined;
  const values: Record<string, string> = {
    min_app_version_required: '0.0.1',
    min_app_version_suggested: '0.0.1',
    refresh_badge_interval_minutes: '2629746',
    ...config,
  };
  const deps: MyAppDeps = {
    userStream: () => users,
    signedIn: () => false,
    backgroundFeeds: () => [],
    checkConnectivity: async () => 'wifi',
    getRemoteConfigValue: async (key) => values[key] ?? '',
    appVersion: async () => '1.4.0',
    getInt: async (key) => prefs.get(key) ?? null,
    setInt: (key, value) => void prefs.set(key, value),
    forceSyncUserBadgeCount: jest.fn(async () => true),
    initUserSingleton: async () => undefined,
    preloadSignedInPages: jest.fn(),
    // Stopping the observation clears the captured observer, so lifecycle(...) does nothing before
    // initState and after dispose.
    observeAppLifecycle: (observer) => {
      lifecycle = observer;
      return () => (lifecycle = undefined);
    },
    now: () => Date.now(),
    ...overrides,
  };
  // The constructor already subscribes to the background feeds, so overrides must be in deps by
  // this point. The start-up work waits for initState.
  const state = new MyAppState(deps);
  const rebuild = jest.fn();
  state.homeScreen.subscribe(rebuild);
  return {
    state,
    deps,
    users,
    prefs,
    rebuild,
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
  };
}

/**
 * Gives pending promises ten microtask turns, because the start-up work chains several awaits: the
 * version check alone makes three lookups in a row. No timer moves, so the splash timer stays
 * pending.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('application root', () => {
  fakeTimersAndSilentLog();

  it('shows the progress indicator until thresholds and connectivity are known', async () => {
    let answer: (result: ConnectivityResult) => void = () => undefined;
    const { state, rebuild } = setUp({
      // The promise is held open and its resolver kept, so the thresholds can arrive while
      // connectivity is still unknown.
      checkConnectivity: () => new Promise((resolve) => (answer = resolve)),
    });
    state.initState();
    await settle();
    expect(state.homeScreen.get()).toEqual({ kind: 'progress' });
    // The thresholds have already caused a rebuild by now, so only growth beyond this count shows
    // that the connectivity answer causes one of its own.
    const rebuildsBefore = rebuild.mock.calls.length;
    answer('wifi');
    await settle();
    expect(rebuild.mock.calls.length).toBeGreaterThan(rebuildsBefore);
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
  });

  it('keeps the splash until the timer has fired when the first user comes early', async () => {
    const { state, users } = setUp({ signedIn: () => true });
    state.initState();
    await settle();
    users.next(signedInUser);
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
    // The splash lasts 1000 ms: at 999 it still covers the home, and one more millisecond uncovers
    // it.
    jest.advanceTimersByTime(999);
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
    jest.advanceTimersByTime(1);
    expect(state.homeScreen.get()).toEqual({ kind: 'shifts' });
  });

  it.each([
    ['a signed-in worker: the shifts page loads behind the splash', signedInUser, 1],
    ['nobody: nothing more loads', nobody, 0],
  ])('with the first authentication value of %s', async (_name, user, preloads) => {
    const { state, users, deps } = setUp();
    state.initState();
    await settle();
    users.next(user);
    // A second, signed-in value must not add a preload: only the first value is acted on, so the
    // count stays 0 after nobody and 1 after a worker.
    users.next(signedInUser);
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
    expect(deps.preloadSignedInPages).toHaveBeenCalledTimes(preloads);
  });

  it('keeps the splash past the timer until the first authentication value', async () => {
    const { state, users, rebuild } = setUp();
    state.initState();
    await settle();
    // The timer has long fired, but the splash also waits for initialUser, which is still
    // undefined.
    jest.advanceTimersByTime(5000);
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
    rebuild.mockClear();
    users.next(nobody);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(state.homeScreen.get()).toEqual({ kind: 'signIn' });
  });

  it('ignores later authentication values', async () => {
    const { state, users, rebuild } = setUp();
    state.initState();
    await settle();
    users.next(nobody);
    rebuild.mockClear();
    users.next(signedInUser);
    // The later user is dropped entirely: initialUser keeps the very object that came first, and
    // no rebuild follows.
    expect(state.initialUser).toBe(nobody);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('keeps the home it showed when someone signs in later, while the rule follows', async () => {
    let signedIn = false;
    const { state, users, rebuild } = setUp({ signedIn: () => signedIn });
    state.initState();
    await settle();
    users.next(nobody);
    jest.advanceTimersByTime(1000);
    expect(state.homeScreen.get()).toEqual({ kind: 'signIn' });
    rebuild.mockClear();
    signedIn = true;
    users.next(signedInUser);
    expect(rebuild).not.toHaveBeenCalled();
    expect(state.homeScreen.get()).toEqual({ kind: 'signIn' });
    // homeScreen holds the choice made at the last rebuild, while home() evaluates the rule now.
    // The two differ here because later users cause no rebuild.
    expect(state.home()).toEqual({ kind: 'shifts' });
  });

  // The installed version is 1.4.0 in each row. A required 1.5.0 forces the update; a required
  // 1.2.0 with a suggested 1.5.0 only suggests it; thresholds equal to 1.4.0 ask for nothing.
  // Without a connection the gate is skipped even when an update is required.
  it.each<[string, ConnectivityResult, string, string, object]>([
    ['a forced update on wifi', 'wifi', '1.5.0', '0.0.1', { kind: 'update', isSuggestion: false }],
    [
      'a suggested update on mobile',
      'mobile',
      '1.2.0',
      '1.5.0',
      { kind: 'update', isSuggestion: true },
    ],
    [
      'a forced update on ethernet',
      'ethernet',
      '1.5.0',
      '0.0.1',
      { kind: 'update', isSuggestion: false },
    ],
    ['a suggested update on vpn', 'vpn', '1.2.0', '1.5.0', { kind: 'update', isSuggestion: true }],
    ['no gate without a connection', 'none', '1.5.0', '0.0.1', { kind: 'splash' }],
    ['no gate when nothing is due', 'wifi', '1.4.0', '1.4.0', { kind: 'splash' }],
  ])('%s', async (_, connection, required, suggested, home) => {
    const { state } = setUp(
      { checkConnectivity: async () => connection },
      { min_app_version_required: required, min_app_version_suggested: suggested },
    );
    state.initState();
    await settle();
    expect(state.homeScreen.get()).toEqual(home);
  });

  it('falls back to "0.0.1" for both thresholds when remote configuration fails', async () => {
    const { state } = setUp({
      // The first lookup already rejects, so the app version is never read and stays null; the
      // fallback thresholds must still lead out of the progress screen.
      getRemoteConfigValue: () => Promise.reject(new Error('offline')),
    });
    state.initState();
    await settle();
    expect(state._minAppVersionRequired).toBe('0.0.1');
    expect(state._minAppVersionSuggested).toBe('0.0.1');
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
  });

  it('takes a failing connectivity platform for no connection', async () => {
    const { state } = setUp(
      { checkConnectivity: () => Promise.reject(new ConnectivityPlatformError('gone')) },
      { min_app_version_required: '9.0.0' },
    );
    state.initState();
    await settle();
    expect(state._connectionStatus).toBe('none');
    expect(state.homeScreen.get()).toEqual({ kind: 'splash' });
  });

  describe('badge recount', () => {
    const N = 10;
    const start = Date.UTC(2026, 0, 1);

    it('stores the time of the first launch and asks for nothing', async () => {
      const { state, deps, prefs } = setUp(
        { now: () => start },
        { refresh_badge_interval_minutes: `${N}` },
      );
      await state._forceBadgeSync();
      // With no stored time there is nothing to measure from, so the first call only starts the
      // clock.
      expect(prefs.get(BADGE_SYNC_KEY)).toBe(start);
      expect(deps.forceSyncUserBadgeCount).not.toHaveBeenCalled();
    });

    // Elapsed time is cut to whole minutes and must exceed N = 10. At 10 min 59 s, 659,000 /
    // 60,000 is cut to 10, and 10 > 10 fails; at 11 minutes the recount is sent.
    it.each([
      ['exactly N minutes', N * MINUTE, false],
      ['N minutes and 59 seconds', N * MINUTE + 59_000, false],
      ['N + 1 minutes', (N + 1) * MINUTE, true],
    ])('%s later (%i ms): recount %p', async (_, elapsed, recount) => {
      const now = start + elapsed;
      const { state, deps, prefs } = setUp(
        { now: () => now },
        { refresh_badge_interval_minutes: `${N}` },
      );
      prefs.set(BADGE_SYNC_KEY, start);
      await state._forceBadgeSync();
      expect(deps.forceSyncUserBadgeCount).toHaveBeenCalledTimes(recount ? 1 : 0);
      // The stored time moves only with a recount, so calls that come too early do not push the
      // next one back.
      expect(prefs.get(BADGE_SYNC_KEY)).toBe(recount ? now : start);
    });

    it('stops on an interval that is not a decimal integer', async () => {
      const { state, deps, prefs } = setUp({}, { refresh_badge_interval_minutes: '10.5' });
      prefs.set(BADGE_SYNC_KEY, 0);
      // The parser accepts only an optional sign and digits, and it throws before the stored time
      // is read. Here the rejection reaches the test; initState and the resume handler catch and
      // log it.
      await expect(state._forceBadgeSync()).rejects.toThrow();
      expect(deps.forceSyncUserBadgeCount).not.toHaveBeenCalled();
      expect(prefs.get(BADGE_SYNC_KEY)).toBe(0);
    });
  });

  it.each([
    ['the platform took it', true, true],
    ['the platform did not take it', false, false],
  ])(
    'recounts at start once the saved session is signed in, and records the time when %s',
    async (_, took, recorded) => {
      const start = Date.UTC(2026, 0, 1);
      // Eleven whole minutes against an interval of 10 make the recount due, so the signed-in
      // check is all that delays it.
      const later = start + 11 * MINUTE;
      let signedIn = false;
      const forceSyncUserBadgeCount = jest.fn(async () => took);
      const { state, users, prefs } = setUp(
        { signedIn: () => signedIn, forceSyncUserBadgeCount, now: () => later },
        { refresh_badge_interval_minutes: '10' },
      );
      prefs.set(BADGE_SYNC_KEY, start);
      state.initState();
      await settle();
      // Before the session is restored there is nobody to recount for.
      expect(forceSyncUserBadgeCount).not.toHaveBeenCalled();
      // Must be set before the user is emitted: the subscriber reads signedIn() synchronously
      // while handling the first value.
      signedIn = true;
      users.next(signedInUser);
      await settle();
      expect(forceSyncUserBadgeCount).toHaveBeenCalledTimes(1);
      // A refused request leaves the old time in place, so the next sync finds the recount still
      // due.
      expect(prefs.get(BADGE_SYNC_KEY)).toBe(recorded ? later : start);
      users.next(signedInUser);
      await settle();
      expect(forceSyncUserBadgeCount).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for no recount when the restored session has nobody signed in', async () => {
    const { state, users, deps, prefs, lifecycle } = setUp(
      {},
      { refresh_badge_interval_minutes: '0' },
    );
    prefs.set(BADGE_SYNC_KEY, 0);
    state.initState();
    users.next(nobody);
    await settle();
    lifecycle('resumed');
    await settle();
    expect(deps.forceSyncUserBadgeCount).not.toHaveBeenCalled();
    expect(prefs.get(BADGE_SYNC_KEY)).toBe(0);
  });

  it('syncs the badges on resume without printing, and prints the other changes', async () => {
    const getRemoteConfigValue = jest.fn(async () => '2629746');
    const { state, lifecycle } = setUp({ getRemoteConfigValue, signedIn: () => true });
    state.initState();
    await settle();
    // Start-up has already asked for the version thresholds; clearing the calls ties the next one
    // to the resume.
    getRemoteConfigValue.mockClear();
    // The version check logs its three values at start, which would otherwise spoil the empty list
    // expected below.
    forgetLogged();
    lifecycle('resumed');
    await settle();
    expect(getRemoteConfigValue).toHaveBeenCalledWith('refresh_badge_interval_minutes');
    expect(loggedMessages()).toEqual([]);
    lifecycle('paused');
    lifecycle('inactive');
    expect(loggedMessages('info')).toEqual(['Paused', 'Inactive']);
  });

  it('lets go of its feeds, timer and lifecycle observer on disposal', async () => {
    const feed = new Subject<unknown>();
    const { state, users, rebuild, lifecycle } = setUp({ backgroundFeeds: () => [feed] });
    // Feeds are subscribed in the constructor, before initState, so dispose has to release them as
    // well as the user stream.
    expect(feed.observed).toBe(true);
    state.initState();
    state.dispose();
    expect(feed.observed).toBe(false);
    expect(users.observed).toBe(false);
    rebuild.mockClear();
    // Runs well past the 1000 ms splash, so a timer left alive would rebuild here. Nothing is
    // awaited in this test, so the pending start-up lookups cannot rebuild in between.
    jest.advanceTimersByTime(2000);
    lifecycle('paused');
    expect(rebuild).not.toHaveBeenCalled();
    expect(loggedMessages()).not.toContain('Paused');
  });
});
