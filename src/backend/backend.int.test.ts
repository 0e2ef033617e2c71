/*
 * Runs maybeCreateUser against the local Firebase stack, with the platform played by a capture
 * server or by the simulator. Before each test the app state is reset, the capture server answers
 * with a created account, and a new push token and signed-in user are made. The tests then compare
 * three traces of a call: the newUser flag, the requests the server received and the documents in
 * Firestore. The push token is registered in the background, so its document is polled for.
 */
import type { User } from 'firebase/auth';

import { FFAppState } from '@/app_state';
import { loadEnv } from '@/platform/env';
import { CaptureServer } from 'test_support/capture_server';
import {
  adminFirestore,
  simulatorUrl,
  startSignedIn,
  stopAdmin,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';

import { maybeCreateUser, setPushTokenSource } from './backend';

// The preference store of the device has no device here; its package ships this in-memory store.
jest.setTimeout(60_000);

const server = CaptureServer.forTheseTests();
let pushToken: string;

const useBaseUrl = (baseUrl: string) => loadEnv('.env', { '.env': `BASEURL=${baseUrl}\n` });

async function registeredTokens(uid: string): Promise<Record<string, unknown>[]> {
  const snapshot = await adminFirestore().collection(`users/${uid}/fcm_tokens`).get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Reads up to 51 times with 200 ms between reads, so it gives up after about 10 seconds. It then
 * returns the last value instead of throwing, and the caller's expect shows what was found.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await read();
    if (done(value) || attempt === 50) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// The source reads pushToken when it is called, so setting it once is enough although each test
// assigns a new token.
beforeAll(() => setPushTokenSource(async () => pushToken));
afterAll(async () => {
  await stopFirebase();
  await stopAdmin();
});

/**
 * Meets isPlatformSuccess: a 2xx status, an httpStatus other than "error" and a msgs list of plain
 * texts.
 */
const CREATED = {
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ httpStatus: 'success', body: { msgs: ['Your account was created.'] } }),
};

let user: User;
beforeEach(async () => {
  FFAppState.resetForTests();
  server.reset(CREATED);
  await useBaseUrl(server.url);
  pushToken = uniqueId('push');
  user = await startSignedIn();
});

describe('maybeCreateUser', () => {
  it('on first sign-in marks the user new, creates it once, refreshes the token and registers the push token', async () => {
    const refresh = jest.spyOn(user, 'getIdToken');

    await maybeCreateUser(user);

    expect(new FFAppState().newUser).toBe(true);
    expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/users-G2/users-api', `{"uid":"${user.uid}","isWorker":true}`],
    ]);
    // The argument true forces a new ID token even while the current one is still valid.
    expect(refresh).toHaveBeenCalledWith(true);
    const tokens = await eventually(
      () => registeredTokens(user.uid),
      (found) => found.length > 0,
    );
    // Jest runs the web build, which is not iOS.
    expect(tokens).toEqual([
      expect.objectContaining({ fcm_token: pushToken, device_type: 'Android' }),
    ]);
  });

  it('does nothing for a user whose document exists', async () => {
    // Written with the admin SDK before the call, so the existence check finds it and
    // maybeCreateUser returns before it sets the flag or sends a request.
    await adminFirestore().doc(`users/${user.uid}`).set({ uid: user.uid });

    await maybeCreateUser(user);

    expect(new FFAppState().newUser).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('still creates the user when the existence check fails, without marking it new', async () => {
    // The rules refuse reading another user's document, so the check fails.
    const stranger = Object.assign(Object.create(user) as User, { uid: uniqueId('stranger') });

    // The stranger has its own uid but inherits getIdToken from the real user, so the refresh
    // after the creation still works. The refused read throws before newUser is set, and the catch
    // branch creates the account.
    await maybeCreateUser(stranger);

    expect(new FFAppState().newUser).toBe(false);
    expect(server.requests.map(({ body }) => body)).toEqual([
      `{"uid":"${stranger.uid}","isWorker":true}`,
    ]);
    // The token lands under the real user, because saveFcmToken takes the uid from the current
    // sign-in and not from the user passed in.
    const tokens = await eventually(
      () => registeredTokens(user.uid),
      (found) => found.length > 0,
    );
    expect(tokens).toEqual([expect.objectContaining({ fcm_token: pushToken })]);
  });

  it('passes a failure on the error path to the caller', async () => {
    // Starting and then stopping a server yields an address where nothing listens any more, so the
    // request fails without an answer.
    const closed = await CaptureServer.start();
    await useBaseUrl(closed.url);
    await closed.stop();

    await expect(maybeCreateUser(user)).rejects.toMatchObject({
      name: 'AccountNotCreatedError',
      outcome: { error: { name: 'ApiConnectionError', cause: { name: 'TypeError' } } },
    });
  });

  it.each([
    ['a 502 of a proxy', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an empty 200', { status: 200, body: '' }],
  ])(
    'an account creation answered by %s is no account: it says so once, and trying again creates it',
    async (_case, answer) => {
      const proxy = await CaptureServer.start();
      proxy.reset(answer);
      await useBaseUrl(proxy.url);
      try {
        await expect(maybeCreateUser(user)).rejects.toMatchObject({
          name: 'AccountNotCreatedError',
          user,
          outcome: { statusCode: answer.status },
        });
        // One request shows that the catch branch rethrows AccountNotCreatedError instead of
        // creating the account again.
        expect(proxy.requests).toHaveLength(1);
      } finally {
        await proxy.stop();
      }
      // With no document stored, the next call takes the path of a new user again.
      expect((await adminFirestore().doc(`users/${user.uid}`).get()).exists).toBe(false);

      // The worker tries again once the platform answers.
      await useBaseUrl(simulatorUrl());
      await maybeCreateUser(user);
      expect((await adminFirestore().doc(`users/${user.uid}`).get()).data()).toMatchObject({
        uid: user.uid,
      });
      expect(new FFAppState().newUser).toBe(true);
    },
  );

  it('creates the user document through the platform simulator', async () => {
    await useBaseUrl(simulatorUrl());

    await maybeCreateUser(user);

    const created = await adminFirestore().doc(`users/${user.uid}`).get();
    expect(created.data()).toMatchObject({ uid: user.uid });
    expect(new FFAppState().newUser).toBe(true);
    // Nothing is asserted on the result; the wait lets the background registration finish before
    // the teardown stops Firebase.
    await eventually(
      () => registeredTokens(user.uid),
      (found) => found.length > 0,
    );
  });
});
