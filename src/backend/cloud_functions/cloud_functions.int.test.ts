/*
 * Calls the token function of the local stack through makeCloudCall, once for the signed-in user's
 * own path and once for another user's. The first result is checked against the stored document,
 * the second against the log.
 */
import { adminFirestore, signedInForTheseTests, uniqueId } from 'test_support/local_stack';
import { loggedMessages } from 'test_support/quiet_logs';

import { makeCloudCall } from './cloud_functions';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

it('registers the token through "addFcmTokenG2" and returns its result map', async () => {
  const fcmToken = uniqueId('token');
  const result = await makeCloudCall({
    userDocPath: `users/${signedInUser().uid}`,
    fcmToken,
    deviceType: 'iOS',
  });

  expect(result).toMatchObject({ success: true, tokenPath: expect.any(String) });
  const stored = await adminFirestore().doc(String(result.tokenPath)).get();
  expect(stored.data()).toMatchObject({ fcm_token: fcmToken, device_type: 'iOS' });
});

it('prints a refusal of the function as one text and returns an empty map', async () => {
  const result = await makeCloudCall({
    userDocPath: 'users/someone-else',
    fcmToken: 'token',
    deviceType: 'Android',
  });

  expect(result).toEqual({});
  // The list must match in full, so a second log line would fail the test too. Details may hold
  // any text on one line.
  expect(loggedMessages()).toEqual([
    expect.stringMatching(
      /^Cloud call error!\nCode: functions\/permission-denied\nDetails: .*\nMessage: A token can only be registered for your own user\./,
    ),
  ]);
});
