import { filter, firstValueFrom, of, take, timeout } from 'rxjs';

import { signedInIdToken } from '../../platform/auth';
import { createLocalChannel, memoryTokenStore } from '../../platform/push_local_channel';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { adminFirestore, simulatorUrl, signedInForTheseTests } from 'test_support/local_stack';
import { fcmTokenUserStream } from './push_notifications_util';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

it('registers the channel\'s token under users/{uid}/fcm_tokens through "addFcmTokenG2"', async () => {
  const messaging = createLocalChannel({
    pushUrl: `${simulatorUrl()}/push`,
    deviceType: 'Web',
    tokenStore: memoryTokenStore(),
    openStream: () => null,
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
    idToken: signedInIdToken,
  });
  const results = fcmTokenUserStream({
    users: of({ uid: signedInUser().uid }),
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
  const stored = await adminFirestore().collection(`users/${signedInUser().uid}/fcm_tokens`).get();
  expect(stored.docs.map((doc) => doc.data())).toEqual([
    expect.objectContaining({ fcm_token: token, device_type: 'Web' }),
  ]);
});
