/*
 * Runs the session and `UserSingleton` against the local Firestore and checks that one listener on
 * the user document serves both the user stream and the singleton. `onSnapshot` is wrapped to note
 * in `opened` when a listener starts and ends, while the real one does the work. The tests write
 * the document through the admin client, wait for the change to arrive and compare the open
 * listeners, once with the badge flag on and once with it off.
 */
import { firstValueFrom, filter, type Subscription } from 'rxjs';

import { authenticatedUserStream } from '@/auth/auth_util';
import { session } from '@/auth/session_store';
import type { DocumentReference } from '@/platform/firestore';
import { adminFirestore, signedInForTheseTests } from 'test_support/local_stack';

import { RemoteConfigSingleton } from './remote_config_singleton';
import { UserSingleton } from './user_singleton';

// Every listener the app opens, with the path it follows and whether it is still open.
const opened: { path: string | undefined; open: boolean }[] = [];

jest.mock('@/platform/firestore', () => {
  const actual = jest.requireActual<typeof import('@/platform/firestore')>('@/platform/firestore');
  return {
    ...actual,
    // Passes through to the real function and adds only the bookkeeping. A listener counts as
    // closed once it is unsubscribed or has failed.
    onSnapshot: (
      target: Partial<DocumentReference>,
      observer: { next: (snapshot: unknown) => void; error: (error: unknown) => void },
    ) => {
      const entry = { path: target.path, open: true };
      opened.push(entry);
      const stop = (actual.onSnapshot as (...args: unknown[]) => () => void)(target, {
        next: observer.next,
        // The store ends a listener that failed.
        error: (error: unknown) => {
          entry.open = false;
          observer.error(error);
        },
      });
      return () => {
        entry.open = false;
        stop();
      };
    },
  };
});

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

async function until(condition: () => boolean) {
  // Checks first, then sleeps 100 ms, up to 100 times: about ten seconds before it gives up, well
  // inside the 60-second test limit.
  for (let attempt = 0; !condition(); attempt++) {
    if (attempt === 100) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let feed: Subscription | undefined;

// A retried attempt counts only the listeners it opened itself.
beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  opened.length = 0;
});

afterEach(() => {
  // Runs after a failed test too, so a feed left open halfway does not reach into the next one.
  feed?.unsubscribe();
  feed = undefined;
  UserSingleton.resetForTests();
  jest.restoreAllMocks();
});

const openPaths = () => opened.filter((entry) => entry.open).map((entry) => entry.path);

describe('the session with "feat_badge_count" on', () => {
  it('follows the user document with one listener and drops it when nobody follows', async () => {
    // Answers true for every flag, without a fetch.
    jest.spyOn(RemoteConfigSingleton.prototype, 'getRemoteConfigBoolValue').mockResolvedValue(true);
    const userDoc = adminFirestore().doc(`users/${signedInUser().uid}`);
    await userDoc.set({ uid: signedInUser().uid, display_name: 'Ann Lee', badge_available: 1 });

    const records = authenticatedUserStream();
    const ownFeed = records.subscribe(() => undefined);
    feed = ownFeed;
    const singleton = new UserSingleton();
    await singleton.initUserSingleton();
    expect(singleton.badgeCountEnabled).toBe(true);
    await until(() => singleton.availableBadges === 1);

    // Subscribed before the update, so the promise is already waiting when the new name arrives;
    // `firstValueFrom` unsubscribes by itself once it has matched.
    const renamed = firstValueFrom(records.pipe(filter((r) => r?.displayName === 'Madison')));
    await userDoc.update({ display_name: 'Madison', badge_available: 3 });
    await renamed;
    await until(() => singleton.availableBadges === 3);
    expect(session.get().userDocument?.displayName).toBe('Madison');

    // A query has no path of its own: a second listener of any kind shows here too.
    expect(opened.filter((entry) => entry.open)).toEqual([
      { path: `users/${signedInUser().uid}`, open: true },
    ]);

    ownFeed.unsubscribe();
    singleton.killListerner();
    expect(opened.filter((entry) => entry.open)).toHaveLength(0);
  });
});

describe('the session with "feat_badge_count" off', () => {
  const timezone = () =>
    (session.get().userData?.availabilitySchedule as { timezone?: string } | undefined)?.timezone;

  it('keeps every snapshot of the user document with one listener and leaves the counters', async () => {
    // Only the badge flag is off; the other flags read as true.
    jest
      .spyOn(RemoteConfigSingleton.prototype, 'getRemoteConfigBoolValue')
      .mockImplementation(async (key) => key !== 'feat_badge_count');
    const userDoc = adminFirestore().doc(`users/${signedInUser().uid}`);
    await userDoc.set({
      uid: signedInUser().uid,
      display_name: 'Ann Lee',
      badge_available: 2,
      availabilitySchedule: { timezone: 'Europe/Paris', overrides: {} },
    });

    const singleton = new UserSingleton();
    await singleton.initUserSingleton();
    expect(singleton.badgeCountEnabled).toBe(false);
    await until(() => timezone() === 'Europe/Paris');
    expect(session.get().userDocument?.displayName).toBe('Ann Lee');

    // The dotted path changes the nested timezone and leaves `overrides` alone. `badge_available`
    // changes as well, so the check below can show that the counter does not follow it.
    await userDoc.update({ 'availabilitySchedule.timezone': 'Asia/Tokyo', badge_available: 3 });
    await until(() => timezone() === 'Asia/Tokyo');
    // `toBe` compares identity: the singleton gives the session's own object, not a copy.
    expect(singleton.userData).toBe(session.get().userData);
    // Still 0 although the document now says 3, since the flag is off.
    expect(singleton.availableBadges).toBe(0);

    // The root's feed shares that listener.
    feed = authenticatedUserStream().subscribe(() => undefined);
    expect(openPaths()).toEqual([`users/${signedInUser().uid}`]);
    // The root's feed is still subscribed here, yet this call is expected to end the shared
    // listener.
    singleton.killListerner();
    expect(openPaths()).toEqual([]);
  });
});
