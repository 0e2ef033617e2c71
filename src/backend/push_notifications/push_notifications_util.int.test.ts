import { filter, firstValueFrom, of, take, timeout, type Subscription } from 'rxjs';

import { authenticatedUserStream } from '../../auth/auth_util';
import { signedInIdToken } from '../../platform/auth';
import { createLocalChannel, memoryTokenStore } from '../../platform/push_local_channel';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { adminFirestore, simulatorUrl, signedInForTheseTests } from 'test_support/local_stack';
import { fcmTokenUserStream, tokenDocumentId } from './push_notifications_util';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

const localChannel = () =>
  createLocalChannel({
    pushUrl: `${simulatorUrl()}/push`,
    deviceType: 'Web',
    tokenStore: memoryTokenStore(),
    openStream: () => null,
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
    idToken: signedInIdToken,
  });

const storedTokens = async (uid: string) =>
  (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs.map((doc) => ({
    id: doc.id,
    token: doc.get('fcm_token') as unknown,
  }));

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await read();
    if (done(value) || attempt === 100) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

let running: Subscription | undefined;
afterEach(() => running?.unsubscribe());

it('registers the channel\'s token under users/{uid}/fcm_tokens through "addFcmTokenG2"', async () => {
  const messaging = localChannel();
  const uid = signedInUser().uid;
  const results = fcmTokenUserStream({
    users: of({ reference: { id: uid } }),
    messaging,
    register: makeCloudCall,
  });
  const result = await firstValueFrom(
    results.pipe(
      filter((value) => value !== undefined),
      take(1),
      timeout(30_000),
    ),
  );
  expect(result).toMatchObject({ success: true });

  const token = await messaging.getToken();
  expect(token).toMatch(/^sim-/);
  const stored = await adminFirestore().collection(`users/${uid}/fcm_tokens`).get();
  expect(stored.docs.map((doc) => doc.data())).toEqual([
    expect.objectContaining({ fcm_token: token, device_type: 'Web' }),
  ]);
});

it('registers under the signed-in uid when the user document has no "uid" field', async () => {
  const uid = signedInUser().uid;
  await adminFirestore().doc(`users/${uid}`).set({ display_name: 'Sam Doe' });
  const messaging = localChannel();
  running = fcmTokenUserStream({
    users: authenticatedUserStream(),
    messaging,
    register: makeCloudCall,
  }).subscribe();

  const token = await messaging.getToken();
  const stored = await eventually(
    () => storedTokens(uid),
    (tokens) => tokens.some((entry) => entry.token === token),
  );
  expect(stored).toContainEqual({ id: tokenDocumentId(token ?? ''), token });
});
