/*
 * Drives the token pipeline, the sign-out removal, the badge handler and the notification paths
 * against a fake device, so that a test decides permission, tokens, refreshes and connectivity.
 * Most token tests push user documents into a subject, let timer turns pass, then compare the
 * recorded registration calls. The code under test keeps module-level state: the pending removal,
 * the registered tokens per user path and the sign-out steps. The first is reset before each test;
 * the others carry over, so pipelines are stopped when a test ends.
 */
import { createHash } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { FirebaseError } from 'firebase/app';
import { Subject } from 'rxjs';

import type { FcmTokenParameters } from '@/backend/cloud_functions/cloud_functions';
import { deleteDoc } from '@/platform/firestore';
import type { ForegroundNotification } from '@/platform/local_notifications_types';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
} from '@/platform/push_messaging_types';
import { loggedMessages } from 'test_support/quiet_logs';

import { inAppNotifications } from './foreground_notifications';
import {
  fcmTokenUserStream,
  finishPendingRemoval,
  firebaseMessagingBackgroundHandler,
  OpenedMessages,
  presentForegroundMessage,
  resetTokenRemovalForTests,
  resumeTokenRegistration,
  startForegroundNotificationServices,
  stopTokenRegistration,
  tokenRemovalPending,
} from './push_notifications_util';

// The deletion itself runs against the emulators; here only which documents it names.
jest.mock('@/platform/firestore', () => ({
  deleteDoc: jest.fn(async () => undefined),
  // Keeps the path readable on the reference, which is how the sign-out tests learn which
  // documents were named.
  documentAt: (path: string) => ({ path }),
}));

// A device whose permission answer, current token and refresh events the test decides. Deleting
// its token gives it a fresh one ("t1" becomes "t1+"), unless the service cannot be reached.
function device(status: PushAuthorizationStatus, token: string | null) {
  // Holds the live listeners, so its size shows whether a pipeline that was switched away or
  // stopped really unsubscribed.
  const refreshListeners = new Set<(token: string) => void>();
  const service = { reachable: true, deletions: 0 };
  let current = token;
  const messaging: PushMessaging = {
    deviceType: 'Android',
    requestPermission: async () => status,
    authorizationStatus: async () => status,
    // Reads the variable at call time, so a registration that starts after a deletion sees the
    // replacement token.
    getToken: async () => current,
    onTokenRefresh: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    deleteToken: async () => {
      // Thrown before anything changes: a failed deletion leaves both the counter and the token as
      // they were.
      if (!service.reachable) throw new Error('offline');
      service.deletions += 1;
      // The replacement is not announced as a refresh event; the pipeline learns of "t1+" only
      // when it asks for the token again.
      current = current === null ? null : `${current}+`;
    },
    setForegroundPresentationOptions: async () => undefined,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => () => undefined,
    openNotificationSettings: async () => undefined,
  };
  return {
    messaging,
    service,
    // Announces a token without making it the current one: after refresh('t2') on a device with
    // "t1", getToken still answers "t1".
    refresh: (next: string) => refreshListeners.forEach((listener) => listener(next)),
    listening: () => refreshListeners.size,
  };
}

// Both steps are needed: the stored note of an unfinished removal and its in-memory copy would
// each make the next test's pipeline delete the token before registering.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetTokenRemovalForTests();
});

/**
 * A timer turn runs after the promise callbacks already queued, so chains that wait on nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// Enough turns for a round of retries, each of which waits a timer turn of its own.
const settleRetries = async () => {
  for (let turn = 0; turn < 20; turn++) await settle();
};

// A user document as the session has it: the uid is its own id, whatever its fields hold.
const userDocument = (uid: string) => ({ reference: { id: uid } });

// Retries without pauses; a round that failed waits for `foreground`.
const noPauses = { retryDelaysMs: [0, 0], foreground: new Subject<void>() };

function pipeline(
  status: PushAuthorizationStatus,
  token: string | null,
  register: (parameters: FcmTokenParameters) => Promise<unknown> = async () => undefined,
) {
  // A plain subject replays nothing, so documents count only once the subscription below exists.
  const users = new Subject<{ reference: { id: string } | undefined } | null>();
  const calls: FcmTokenParameters[] = [];
  const phone = device(status, token);
  const foreground = new Subject<void>();
  const subscription = fcmTokenUserStream({
    users,
    messaging: phone.messaging,
    register: async (parameters) => {
      // Recorded before the registration runs, so attempts that fail are counted too.
      calls.push(parameters);
      return register(parameters);
    },
    ...noPauses,
    foreground,
  }).subscribe();
  // Stopping matters beyond the test itself: sign-out steps travel through one module-level
  // subject, and a pipeline left subscribed would react to those of later tests.
  return { users, calls, phone, foreground, stop: () => subscription.unsubscribe() };
}

describe('token registration', () => {
  // The two documents are different objects with the same id; the pipeline compares the paths
  // built from them, so the second changes nothing.
  it('registers once for two events of the same user', async () => {
    const { users, calls, stop } = pipeline('authorized', 't1');
    users.next(userDocument('u1'));
    await settle();
    users.next(userDocument('u1'));
    await settle();
    expect(calls).toEqual([{ userDocPath: 'users/u1', fcmToken: 't1', deviceType: 'Android' }]);
    stop();
  });

  it('registers a refreshed token for the current user', async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next(userDocument('u1'));
    await settle();
    phone.refresh('t2');
    await settle();
    expect(calls.map((call) => call.fcmToken)).toEqual(['t1', 't2']);
    stop();
  });

  it("stops the previous user's token events after a switch of user", async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next(userDocument('u1'));
    await settle();
    users.next(userDocument('u2'));
    await settle();
    // One listener, not two: the switch unsubscribes the first user's stream. Otherwise "t2" would
    // also be registered under users/u1.
    expect(phone.listening()).toBe(1);
    phone.refresh('t2');
    await settle();
    expect(calls.map((call) => [call.userDocPath, call.fcmToken])).toEqual([
      ['users/u1', 't1'],
      ['users/u2', 't1'],
      ['users/u2', 't2'],
    ]);
    stop();
  });

  it('without permission registers only later refreshes; no user and empty tokens register nothing', async () => {
    // A denied permission makes the initial token null, which is filtered out, and the stream then
    // goes on to the refreshes. So "t1" is never registered although the device has it.
    const { users, calls, phone, stop } = pipeline('denied', 't1');
    users.next(null);
    users.next({ reference: undefined });
    users.next(userDocument('u1'));
    await settle();
    phone.refresh('');
    phone.refresh('t2');
    await settle();
    expect(calls.map((call) => call.fcmToken)).toEqual(['t2']);
    stop();
  });
});

describe('token registration around a sign-out', () => {
  const deleted = () =>
    jest.mocked(deleteDoc).mock.calls.map(([ref]) => (ref as { path: string }).path);
  // Computes the expected document id with Node's own hash, independently of the code being
  // tested.
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');

  // Deletions recorded by an earlier test would otherwise show up in `deleted()`.
  beforeEach(() => jest.mocked(deleteDoc).mockClear());
  afterEach(() => jest.restoreAllMocks());

  it("stops the leaving user's refreshes and snapshots, and deletes the device's token documents", async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next(userDocument('u1'));
    await settle();
    // No pause is needed before the sign-out: the refresh reaches the registration synchronously,
    // so "t2" is already noted for u1 when the removal collects the tokens. "t1" is noted from
    // before and is also the current token, yet it is deleted once because the tokens form a set.
    phone.refresh('t2');
    await stopTokenRegistration('u1', phone.messaging);
    expect(deleted().sort()).toEqual(
      [`users/u1/fcm_tokens/${digest('t1')}`, `users/u1/fcm_tokens/${digest('t2')}`].sort(),
    );
    // A snapshot of the leaving user must not restart the pipeline: while the path equals the one
    // that is leaving, the state counts as no user, and the refresh after it finds no listener.
    users.next(userDocument('u1'));
    phone.refresh('t3');
    await settle();
    expect(phone.listening()).toBe(0);
    expect(calls.map((call) => call.fcmToken)).toEqual(['t1', 't2']);

    // Signed out; then someone signs in on this device, the same worker or another.
    users.next(null);
    // The null before this cleared the leaving mark, so the same uid is accepted again and its
    // registration asks the device for a token, now "t1+".
    users.next(userDocument('u1'));
    await settle();
    users.next(userDocument('u2'));
    await settle();
    // The device's token was replaced at the sign-out: the old one reaches nobody.
    expect(phone.service.deletions).toBe(1);
    expect(calls.map((call) => [call.userDocPath, call.fcmToken])).toEqual([
      ['users/u1', 't1'],
      ['users/u1', 't2'],
      ['users/u1', 't1+'],
      ['users/u2', 't1+'],
    ]);
    stop();
  });

  it('registers again when the sign-out did not happen', async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next(userDocument('u1'));
    await settle();
    await stopTokenRegistration('u1', phone.messaging);
    // Clears the leaving mark, so the path goes from none back to users/u1 and registers anew. The
    // removal had already replaced the token, hence "t1+" and not "t1".
    resumeTokenRegistration();
    await settle();
    expect(calls.map((call) => [call.userDocPath, call.fcmToken])).toEqual([
      ['users/u1', 't1'],
      ['users/u1', 't1+'],
    ]);
    stop();
  });

  it('waits for a registration under way before deleting, so it cannot write the token back', async () => {
    const order: string[] = [];
    // Replaced once the pipeline calls `register`; until the test calls it, that registration
    // stays under way.
    let finish: () => void = () => undefined;
    const users = new Subject<{ reference: { id: string } | undefined } | null>();
    const phone = device('authorized', 't1');
    // Only the first deletion is recorded, so the order check holds however many token documents
    // are named for this user.
    jest.mocked(deleteDoc).mockImplementationOnce(async () => void order.push('deleted'));
    const subscription = fcmTokenUserStream({
      users,
      messaging: phone.messaging,
      ...noPauses,
      register: () =>
        new Promise((resolve) => {
          finish = () => {
            order.push('registered');
            resolve({});
          };
        }),
    }).subscribe();
    users.next(userDocument('u1'));
    await settle();
    // Not awaited here, because it cannot end before `finish` is called: it waits for the running
    // registrations to settle first.
    const stopping = stopTokenRegistration('u1', phone.messaging);
    await settle();
    expect(order).toEqual([]);
    finish();
    await stopping;
    expect(order).toEqual(['registered', 'deleted']);
    subscription.unsubscribe();
  });

  it('offline, keeps the removal on the device and finishes it before the next user registers', async () => {
    const first = pipeline('authorized', 't1');
    first.users.next(userDocument('jordan'));
    await settleRetries();
    first.phone.service.reachable = false;
    // The document deletions succeed, but the device token's own deletion rejects, and that reason
    // is passed on. The removal was noted before any of this, so it stays pending.
    await expect(stopTokenRegistration('jordan', first.phone.messaging)).rejects.toThrow('offline');
    expect(tokenRemovalPending()).toBe(true);
    first.stop();

    // The app starts again, still offline; Sam signs in on this device.
    resetTokenRemovalForTests();
    // The new device still holds "t1", since the failed deletion did not replace it. Only the
    // stored note now tells the pipeline about the removal.
    const next = pipeline('authorized', 't1');
    Object.assign(next.phone.service, { reachable: false });
    next.users.next(userDocument('sam'));
    // Covers three failed removal attempts (one plus two retries). Asking for a token comes after
    // the removal, so nothing can be registered meanwhile.
    await settleRetries();
    expect(next.calls).toEqual([]);
    // True again only because the pipeline read the stored note; straight after the reset the
    // in-memory value is unset and this answers false.
    expect(tokenRemovalPending()).toBe(true);

    // Back online: the next return to the app deletes Jordan's token, then registers a fresh one.
    next.phone.service.reachable = true;
    next.foreground.next();
    await settleRetries();
    expect(next.phone.service.deletions).toBe(1);
    expect(next.calls.map((call) => [call.userDocPath, call.fcmToken])).toEqual([
      ['users/sam', 't1+'],
    ]);
    expect(tokenRemovalPending()).toBe(false);
    // The stored note has to go as well, or the next start would delete a token that by then
    // belongs to the new user.
    expect(await AsyncStorage.getItem('push.tokenRemovalPending')).toBeNull();
    next.stop();
  });
});

describe('token registration that fails', () => {
  const warnings = () => loggedMessages('warn');

  afterEach(() => jest.restoreAllMocks());

  it('tries again with pauses, then at the next return to the app, printing each failure once', async () => {
    // Calls 1 to 3 fail in the first round; after the return to the app call 4 fails and call 5
    // succeeds. That gives 3 and then 5 calls, with 4 warnings.
    let failures = 4;
    const { users, calls, foreground, stop } = pipeline('authorized', 't1', async () => {
      if (failures-- > 0) throw new Error('unavailable');
    });
    users.next(userDocument('u1'));
    await settleRetries();
    // Three attempts in the first round, all failed; nothing runs until the app comes back.
    expect(calls).toHaveLength(3);
    await settleRetries();
    expect(calls).toHaveLength(3);
    foreground.next();
    await settleRetries();
    expect(calls).toHaveLength(5);
    // A further return starts nothing, because the wait for the foreground takes one event and the
    // registration has since succeeded.
    foreground.next();
    await settleRetries();
    expect(calls).toHaveLength(5);
    expect(warnings().filter((line) => line.includes('Token registration failed'))).toHaveLength(4);
    stop();
  });

  // A final refusal is turned into a normal result, so the retry logic sees success after one
  // call. Other errors use up the round: two pauses make three attempts.
  it.each([
    ['a refusal of the payload', 'functions/invalid-argument', 1],
    ['a refusal of the user', 'functions/permission-denied', 1],
    ['an unavailable service', 'functions/unavailable', 3],
  ])('after %s (%s), tries %s times in the first round', async (_case, code, attempts) => {
    const { users, calls, stop } = pipeline('authorized', 't1', async () => {
      throw new FirebaseError(code, 'refused');
    });
    users.next(userDocument('u1'));
    await settleRetries();
    expect(calls).toHaveLength(attempts);
    stop();
  });

  it('stops trying for a user who signed out', async () => {
    const { users, calls, foreground, phone, stop } = pipeline('authorized', 't1', async () => {
      throw new Error('unavailable');
    });
    users.next(userDocument('u1'));
    await settleRetries();
    // Ends the stream that was waiting for the next return to the app, so the event below has
    // nobody to start a new round.
    await stopTokenRegistration('u1', phone.messaging);
    const before = calls.length;
    foreground.next();
    await settleRetries();
    expect(calls).toHaveLength(before);
    stop();
  });
});

describe('background badge', () => {
  // The last column lists the counts passed to `setBadge`; an empty list means the badge was left
  // alone. Zero is a real count and is set, while an empty text has to be rejected by the digit
  // check, since Number('') is 0.
  it.each<[string, string | undefined, 'Android' | 'iOS', number[]]>([
    ['a count', '3', 'Android', [3]],
    ['zero', '0', 'Android', [0]],
    ['on iOS', '3', 'iOS', []],
    ['no value', undefined, 'Android', []],
    ['a fraction', '2.5', 'Android', []],
    ['words', 'three', 'Android', []],
    ['a negative count', '-1', 'Android', []],
    ['an empty text', '', 'Android', []],
  ])('%s', async (_case, value, deviceType, badges) => {
    const set: number[] = [];
    await expect(
      firebaseMessagingBackgroundHandler(
        { data: value === undefined ? {} : { parameterDataStr: value } },
        {
          deviceType,
          isBadgeSupported: async () => true,
          setBadge: async (count) => void set.push(count),
        },
      ),
    ).resolves.toBeUndefined();
    expect(set).toEqual(badges);
  });
});

describe('foreground messages', () => {
  function present() {
    const shown: ForegroundNotification[] = [];
    const inApp: string[] = [];
    const deps = {
      show: async (notification: ForegroundNotification) => {
        shown.push(notification);
        // Answering true asks for the in-app view as well; with false, `showInApp` would not be
        // called.
        return true;
      },
      showInApp: (message: { notification?: { title?: string } }) =>
        inApp.push(message.notification?.title ?? ''),
      opened: () => undefined,
    };
    return { shown, inApp, deps };
  }

  it('shows nothing while the token may still be the previous user’s, then shows again', async () => {
    const phone = device('authorized', 't1');
    let deliver: (message: PushMessage) => void = () => undefined;
    // Has to be replaced before the services start, as that is when the listener is handed over.
    phone.messaging.onMessage = (listener) => {
      deliver = listener;
      return () => undefined;
    };
    phone.service.reachable = false;
    // Leaves the removal pending without any pipeline: the sign-out notes it first and then fails
    // to delete the token.
    await expect(stopTokenRegistration('jordan', phone.messaging)).rejects.toThrow('offline');
    const { shown, inApp, deps } = present();
    await startForegroundNotificationServices({
      ...deps,
      messaging: phone.messaging,
      createChannel: async () => undefined,
    });
    const forJordan = { data: {}, notification: { title: 'For Jordan only', body: '' } };

    deliver(forJordan);
    await settle();
    expect(shown).toEqual([]);
    expect(inApp).toEqual([]);

    phone.service.reachable = true;
    await finishPendingRemoval(phone.messaging);
    // The same listener is used without a restart, because the pending state is checked for each
    // message as it arrives.
    deliver({ data: {}, notification: { title: 'For Sam', body: '' } });
    await settle();
    expect(inApp).toEqual(['For Sam']);
    jest.restoreAllMocks();
  });

  it('shows nothing for a data-only message', async () => {
    const { shown, inApp, deps } = present();
    await presentForegroundMessage({ data: { initialPageName: 'NotificationPage' } }, deps);
    expect(shown).toEqual([]);
    expect(inApp).toEqual([]);
  });

  it('gives two messages with the same texts different ids, on the high importance channel', async () => {
    const { shown, inApp, deps } = present();
    const part = { title: 'New shift', body: 'Open it' };
    await presentForegroundMessage({ data: {}, notification: part }, deps);
    // A separate object with equal texts: the ids come from a counter, not from the content, so
    // the second notification does not reuse the first one's id.
    await presentForegroundMessage({ data: {}, notification: { ...part } }, deps);
    expect(shown).toHaveLength(2);
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    expect(shown.map((n) => n.channelId)).toEqual([
      'high_importance_channel',
      'high_importance_channel',
    ]);
    expect(inApp).toEqual(['New shift', 'New shift']);
  });
});

describe('opened notifications', () => {
  const page = (name: string): PushMessage => ({ data: { initialPageName: name } });

  it('opened before anyone listens, wait for the first listener; later ones go straight to it', () => {
    const phone = device('authorized', 't1');
    let systemOpened: (message: PushMessage) => void = () => undefined;
    // Set before `follow`, which hands over its listener at once.
    phone.messaging.onNotificationOpenedApp = (listener) => {
      systemOpened = listener;
      return () => undefined;
    };
    const opened = new OpenedMessages();
    opened.follow(phone.messaging);

    systemOpened(page('NotificationPage'));
    inAppNotifications.open(page('profilePage'));
    const routed: string[] = [];
    // Delivers the waiting messages before it returns, in the order they were opened, so the check
    // below needs no pause.
    const stop = opened.subscribe((message) => routed.push(message.data.initialPageName ?? ''));
    expect(routed).toEqual(['NotificationPage', 'profilePage']);

    systemOpened(page('MessagesPage'));
    expect(routed).toEqual(['NotificationPage', 'profilePage', 'MessagesPage']);

    // What a listener saw does not wait for the next one.
    stop();
    const next: string[] = [];
    // The first subscription emptied the queue, and the third message went straight to its
    // listener without being queued, so nothing is left to deliver.
    opened.subscribe((message) => next.push(message.data.initialPageName ?? ''));
    expect(next).toEqual([]);
  });
});
