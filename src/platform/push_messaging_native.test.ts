// The native messaging adapter over a stand-in of the native library: what it asks the library
// and how it maps tokens, permission, messages and errors to the app's terms.
import { PermissionsAndroid, Platform } from 'react-native';

import { fakeNativeFirebase, withNativeFirebase } from 'test_support/native_firebase_fake';

import type { PushMessage, PushMessaging } from './push_messaging_types';

type Loaded = {
  messaging: PushMessaging;
  permissions: { request: jest.SpyInstance };
  background: (handler: (message: PushMessage) => Promise<void>) => void;
};

// React Native hands out its modules lazily, so the adapter's calls reach the test's registry.
function pretendPlatform(platform: typeof Platform, os: 'ios' | 'android', version: number) {
  jest.replaceProperty(platform, 'OS', os);
  jest.spyOn(platform, 'Version', 'get').mockReturnValue(version);
}

function load(os: 'ios' | 'android', version = 34) {
  const fake = fakeNativeFirebase();
  pretendPlatform(Platform, os, version);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const loaded = withNativeFirebase(fake, (): Loaded => {
    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    pretendPlatform(reactNative.Platform, os, version);
    const adapter =
      jest.requireActual<typeof import('./push_messaging.native')>('./push_messaging.native');
    const background = jest.requireActual<typeof import('./push_background.native')>(
      './push_background.native',
    );
    return {
      messaging: adapter.nativePushMessaging(
        fake.messaging.module.getMessaging() as Parameters<typeof adapter.nativePushMessaging>[0],
      ),
      permissions: { request },
      background: background.registerBackgroundMessageHandler,
    };
  });
  return { fake, ...loaded };
}

afterEach(() => jest.restoreAllMocks());

const remote = {
  messageId: 'm-1',
  data: { initialPageName: 'NewShiftDetails', parameterData: { shiftId: 's1' } },
  notification: { title: 'New shift', body: 'Tap to see it', android: { channelId: 'x' } },
};
const mapped: PushMessage = {
  messageId: 'm-1',
  data: { initialPageName: 'NewShiftDetails', parameterData: '{"shiftId":"s1"}' },
  notification: { title: 'New shift', body: 'Tap to see it', android: { channelId: 'x' } },
};

describe('native messaging adapter', () => {
  it('gives the token, then every refreshed one', async () => {
    const { fake, messaging } = load('android');
    await expect(messaging.getToken()).resolves.toBe('native-token-1');
    const refreshed: string[] = [];
    const stop = messaging.onTokenRefresh((token) => refreshed.push(token));
    fake.messaging.refresh('native-token-2');
    stop();
    fake.messaging.refresh('native-token-3');
    expect(refreshed).toEqual(['native-token-2']);
  });

  it('deletes the token with the service, so the next request gives a fresh one', async () => {
    const { fake, messaging } = load('android');
    await expect(messaging.getToken()).resolves.toBe('native-token-1');
    await messaging.deleteToken();
    expect(fake.messaging.module.deleteToken).toHaveBeenCalledTimes(1);
    await expect(messaging.getToken()).resolves.toBe('native-token-1-renewed');
    fake.messaging.state.token = new Error('SERVICE_NOT_AVAILABLE');
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('gives no token on Android when the library has none to give, without waiting', async () => {
    const { fake, messaging } = load('android');
    fake.messaging.state.token = new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    await expect(messaging.getToken()).resolves.toBeNull();
    expect(fake.messaging.module.getToken).toHaveBeenCalledTimes(1);
  });

  describe("on iOS before Apple's push token has arrived", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it("waits for the token the library reports once Apple's token is there", async () => {
      const { fake, messaging } = load('ios');
      fake.messaging.state.apnsToken = null;
      const token = messaging.getToken();
      await jest.advanceTimersByTimeAsync(500);

      fake.messaging.apnsTokenArrives('late-token');

      await expect(token).resolves.toBe('late-token');
    });

    it('asks again when the library makes its token without reporting it', async () => {
      const { fake, messaging } = load('ios');
      fake.messaging.state.apnsToken = null;
      const token = messaging.getToken();
      await jest.advanceTimersByTimeAsync(2_000);
      fake.messaging.apnsTokenArrives('quiet-token', false);

      await jest.advanceTimersByTimeAsync(2_000);

      await expect(token).resolves.toBe('quiet-token');
    });

    it('gives up with no token after half a minute', async () => {
      const { fake, messaging } = load('ios');
      fake.messaging.state.apnsToken = null;
      const token = messaging.getToken();

      await jest.advanceTimersByTimeAsync(30_000);

      await expect(token).resolves.toBeNull();
      expect(fake.messaging.module.getToken).toHaveBeenCalledTimes(6);
    });
  });

  it('maps the launch message, opened messages and messages in front', async () => {
    const { fake, messaging } = load('android');
    fake.messaging.state.initial = remote;
    await expect(messaging.getInitialMessage()).resolves.toEqual(mapped);

    const opened: PushMessage[] = [];
    const inFront: PushMessage[] = [];
    messaging.onNotificationOpenedApp((message) => opened.push(message));
    messaging.onMessage((message) => inFront.push(message));
    fake.messaging.open(remote);
    fake.messaging.deliver({ data: { parameterDataStr: '3' } });

    expect(opened).toEqual([mapped]);
    expect(inFront).toEqual([{ data: { parameterDataStr: '3' } }]);
  });

  it('has no launch message when the app was started otherwise', async () => {
    const { messaging } = load('ios');
    await expect(messaging.getInitialMessage()).resolves.toBeNull();
  });

  it('hands background messages to the registered handler in the app terms', async () => {
    const { fake, background } = load('android');
    const handler = jest.fn(async () => undefined);
    background(handler);
    await fake.messaging.state.background?.(remote);
    expect(handler).toHaveBeenCalledWith(mapped);
  });

  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
  ] as const)('reads the library status %p as "%s"', async (status, expected) => {
    const { fake, messaging } = load('ios');
    fake.messaging.state.permission = status;
    await expect(messaging.requestPermission()).resolves.toBe(expected);
    await expect(messaging.authorizationStatus()).resolves.toBe(expected);
  });

  it.each([
    [34, 1],
    [32, 0],
  ])(
    'on Android %p asks the system dialog %p times, then reads the status',
    async (version, asks) => {
      const { fake, messaging, permissions } = load('android', version);
      fake.messaging.state.permission = 0;
      await expect(messaging.requestPermission()).resolves.toBe('denied');
      expect(permissions.request).toHaveBeenCalledTimes(asks);
      expect(fake.messaging.module.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('names the device type by platform', () => {
    expect(load('ios').messaging.deviceType).toBe('iOS');
    expect(load('android').messaging.deviceType).toBe('Android');
  });
});
