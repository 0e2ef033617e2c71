import { Subject } from 'rxjs';

import type { ForegroundNotification } from '../../platform/local_notifications_types';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
} from '../../platform/push_messaging_types';
import type { FcmTokenParameters } from '../cloud_functions/cloud_functions';
import { inAppNotifications } from './foreground_notifications';
import {
  fcmTokenUserStream,
  firebaseMessagingBackgroundHandler,
  OpenedMessages,
  presentForegroundMessage,
} from './push_notifications_util';

// A device whose permission answer, current token and refresh events the test decides.
function device(status: PushAuthorizationStatus, token: string | null) {
  const refreshListeners = new Set<(token: string) => void>();
  const messaging: PushMessaging = {
    deviceType: 'Android',
    requestPermission: async () => status,
    authorizationStatus: async () => status,
    getToken: async () => token,
    onTokenRefresh: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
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
    refresh: (next: string) => refreshListeners.forEach((listener) => listener(next)),
    listening: () => refreshListeners.size,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function pipeline(status: PushAuthorizationStatus, token: string | null) {
  const users = new Subject<{ uid: string | undefined } | null>();
  const calls: FcmTokenParameters[] = [];
  const phone = device(status, token);
  const subscription = fcmTokenUserStream({
    users,
    messaging: phone.messaging,
    register: async (parameters) => calls.push(parameters),
  }).subscribe();
  return { users, calls, phone, stop: () => subscription.unsubscribe() };
}

describe('token registration', () => {
  it('registers once for two events of the same user', async () => {
    const { users, calls, stop } = pipeline('authorized', 't1');
    users.next({ uid: 'u1' });
    await settle();
    users.next({ uid: 'u1' });
    await settle();
    expect(calls).toEqual([{ userDocPath: 'users/u1', fcmToken: 't1', deviceType: 'Android' }]);
    stop();
  });

  it('registers a refreshed token for the current user', async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next({ uid: 'u1' });
    await settle();
    phone.refresh('t2');
    await settle();
    expect(calls.map((call) => call.fcmToken)).toEqual(['t1', 't2']);
    stop();
  });

  it("stops the previous user's token events after a switch of user", async () => {
    const { users, calls, phone, stop } = pipeline('authorized', 't1');
    users.next({ uid: 'u1' });
    await settle();
    users.next({ uid: 'u2' });
    await settle();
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
    const { users, calls, phone, stop } = pipeline('denied', 't1');
    users.next(null);
    users.next({ uid: undefined });
    users.next({ uid: 'u1' });
    await settle();
    phone.refresh('');
    phone.refresh('t2');
    await settle();
    expect(calls.map((call) => call.fcmToken)).toEqual(['t2']);
    stop();
  });
});

describe('background badge', () => {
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
        return true;
      },
      showInApp: (message: { notification?: { title?: string } }) =>
        inApp.push(message.notification?.title ?? ''),
      opened: () => undefined,
    };
    return { shown, inApp, deps };
  }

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
    phone.messaging.onNotificationOpenedApp = (listener) => {
      systemOpened = listener;
      return () => undefined;
    };
    const opened = new OpenedMessages();
    opened.follow(phone.messaging);

    systemOpened(page('NotificationPage'));
    inAppNotifications.open(page('profilePage'));
    const routed: string[] = [];
    const stop = opened.subscribe((message) => routed.push(message.data.initialPageName ?? ''));
    expect(routed).toEqual(['NotificationPage', 'profilePage']);

    systemOpened(page('MessagesPage'));
    expect(routed).toEqual(['NotificationPage', 'profilePage', 'MessagesPage']);

    // What a listener saw does not wait for the next one.
    stop();
    const next: string[] = [];
    opened.subscribe((message) => next.push(message.data.initialPageName ?? ''));
    expect(next).toEqual([]);
  });
});
