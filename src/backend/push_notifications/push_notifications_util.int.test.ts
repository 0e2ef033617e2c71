import type { User } from 'firebase/auth';
import { filter, firstValueFrom, of, take, timeout } from 'rxjs';

import { createLocalChannel, memoryTokenStore } from '../../platform/push_local_channel';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import {
  adminFirestore,
  simulatorUrl,
  startSignedIn,
  stopAdmin,
  stopFirebase,
} from 'test_support/local_stack';
import { fcmTokenUserStream } from './push_notifications_util';

jest.setTimeout(60_000);

let user: User;

beforeAll(async () => {
  user = await startSignedIn();
});

afterAll(async () => {
  await stopFirebase();
  await stopAdmin();
});

it('registers the channel\'s token under users/{uid}/fcm_tokens through "addFcmTokenG2"', async () => {
  const messaging = createLocalChannel({
    pushUrl: `${simulatorUrl()}/push`,
    deviceType: 'Web',
    tokenStore: memoryTokenStore(),
    openStream: () => null,
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
  });
  const results = fcmTokenUserStream({
    users: of({ uid: user.uid }),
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
  const stored = await adminFirestore().collection(`users/${user.uid}/fcm_tokens`).get();
  expect(stored.docs.map((doc) => doc.data())).toEqual([
    expect.objectContaining({ fcm_token: token, device_type: 'Web' }),
  ]);
});
