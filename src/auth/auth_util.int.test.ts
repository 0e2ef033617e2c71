/*
 * Runs phone sign-in and sign-out against the local stack: codes requested from the emulator go
 * through `signInOrCreateAccount`, and the admin Firestore client reads back what reached the
 * server. Firebase, the environment and the push token source are set up once for all the tests.
 * They share one phone number and depend on their order, since the first test expects the account
 * to be new and the later ones sign in to it again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FFAppState, SharePreferencesKeys } from '@/app_state';
import { setPushTokenSource } from '@/backend/backend';
import * as snackbar from '@/ff/snackbar';
import { currentAuthUser, phoneCredential, signInWithAuthCredential } from '@/platform/auth';
import { loadEnv } from '@/platform/env';
import { firebaseAuth, initFirebase } from '@/platform/firebase_app';
import {
  adminFirestore,
  localStackSettings,
  requestEmulatorSmsCode,
  simulatorUrl,
  stopAdmin,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';
import { preferencesBeforeSignOut } from 'test_support/preferences';

import { currentUserDocument, currentUserUid, signInOrCreateAccount, signOut } from './auth_util';

jest.setTimeout(60_000);

async function smsCredential(phoneNumber: string) {
  const { verificationId, code } = await requestEmulatorSmsCode(phoneNumber);
  return phoneCredential(verificationId, code);
}

/** Signs in through the app's path, watching the forced token refreshes of the signed-in user. */
async function signInWithCode(phoneNumber: string) {
  const credential = await smsCredential(phoneNumber);
  let forcedRefreshes: jest.SpyInstance | undefined;
  const user = await signInOrCreateAccount(async () => {
    const result = await signInWithAuthCredential(credential);
    // The spy goes on inside the callback, because `signInOrCreateAccount` moves on to
    // `maybeCreateUser` as soon as this resolves; a spy installed after the whole sign-in would
    // miss refreshes made there.
    forcedRefreshes = jest.spyOn(result.user, 'getIdToken');
    return result;
  });
  // Only `getIdToken(true)` counts, so calls that accept a cached token do not disturb the number.
  // A sign-in that fails before the spy exists gives 0.
  const refreshed = forcedRefreshes?.mock.calls.filter(([force]) => force === true).length ?? 0;
  return { user, refreshed };
}

/**
 * The token document may appear after the sign-in has resolved, so this polls: up to 51 reads with
 * 200 ms between them, about 10 seconds of waiting. The last read returns even an empty list,
 * which lets the caller's expectation fail with a clear difference.
 */
async function registeredTokens(uid: string) {
  for (let attempt = 0; ; attempt++) {
    const snapshot = await adminFirestore().collection(`users/${uid}/fcm_tokens`).get();
    if (!snapshot.empty || attempt === 50) return snapshot.docs.map((doc) => doc.data());
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const pushToken = uniqueId('push');

beforeAll(async () => {
  initFirebase(localStackSettings());
  await loadEnv('.env', { '.env': `BASEURL=${simulatorUrl()}\n` });
  setPushTokenSource(async () => pushToken);
});

// Sign-out comes first because it still needs Firebase to release the push token and end the
// session.
afterAll(async () => {
  await signOut();
  await stopFirebase();
  await stopAdmin();
});

// The Firebase session is not reset here, so a test that needs nobody signed in must sign out
// itself.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  FFAppState.resetForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('phone sign-in against the local stack', () => {
  // A random tail, padded to seven digits (1234 gives +15550001234), makes it unlikely that the
  // emulator already knows the number.
  const phoneNumber = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

  it('creates the user once on the first sign-in, and not again on a returning one', async () => {
    const first = await signInWithCode(phoneNumber);
    expect(first.user?.phoneNumber).toBe(phoneNumber);
    const uid = first.user?.uid ?? '';
    // The constructor hands back the existing instance, so this reads the flag as the sign-in left
    // it.
    expect(new FFAppState().newUser).toBe(true);
    expect(first.refreshed).toBe(1);
    const created = await adminFirestore().doc(`users/${uid}`).get();
    expect(created.data()).toMatchObject({ uid, phone_number: phoneNumber });
    expect(await registeredTokens(uid)).toEqual([
      expect.objectContaining({ fcm_token: pushToken }),
    ]);

    await signOut();
    // Without a fresh instance `newUser` would still be true from the first sign-in.
    FFAppState.resetForTests();
    const again = await signInWithCode(phoneNumber);
    expect(again.user?.uid).toBe(uid);
    expect(new FFAppState().newUser).toBe(false);
    expect(again.refreshed).toBe(0);
    const after = await adminFirestore().doc(`users/${uid}`).get();
    // An unchanged update time shows that the returning sign-in wrote nothing to the user
    // document.
    expect(after.updateTime?.isEqual(created.updateTime!)).toBe(true);
  });

  it('reports a wrong code and signs nobody in', async () => {
    await signOut();
    const credential = await smsCredential(phoneNumber);
    // The verification id is a genuine one taken from the credential's JSON form, so only the code
    // can be the cause of the refusal.
    const wrong = phoneCredential(
      (credential.toJSON() as { verificationId: string }).verificationId,
      '000000',
    );
    const shown = jest.spyOn(snackbar, 'showSnackBar');
    await expect(signInOrCreateAccount(() => signInWithAuthCredential(wrong))).resolves.toBeNull();
    expect(currentAuthUser()).toBeNull();
    expect(shown).toHaveBeenCalledWith(
      'Error: That code is not right. Check the SMS and type it again.',
    );
  });

  it('keeps the worker signed in when the sign-in library cannot clear its own storage', async () => {
    const { user } = await signInWithCode(phoneNumber);
    const uid = user?.uid ?? '';
    // Where the library keeps its session (memory under Node, IndexedDB in a browser).
    const storage = (
      firebaseAuth() as unknown as { _getPersistence(): { _remove(key: string): Promise<void> } }
    )._getPersistence();
    // The failure is placed beneath the app's own code, so `signOut` takes its real path: the
    // session is already marked as signed out when `signOutOfAuth` rejects, and the catch branch
    // has to follow the user again before it rethrows.
    const removal = jest
      .spyOn(storage, '_remove')
      .mockRejectedValue(new Error('storage unavailable'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(signOut()).rejects.toThrow('storage unavailable');

    // What the worker is told, "still signed in", is what this screen has.
    expect(currentAuthUser()?.uid).toBe(uid);
    expect(currentUserUid()).toBe(uid);
    // The real removal must be back before the next sign-out, which would otherwise reject too and
    // leave the worker signed in for the following test.
    removal.mockRestore();
    await signOut();
    expect(currentAuthUser()).toBeNull();
  });

  it('signs out, removing exactly the three keys', async () => {
    await signInWithCode(phoneNumber);
    const prefs = await preferencesBeforeSignOut();

    await signOut();

    expect(currentAuthUser()).toBeNull();
    expect(currentUserDocument).toBeNull();
    // `signOut` starts its key removals without awaiting them. `FFAppState` runs accesses in the
    // order they were started, so once this read is done the removals are done as well and the
    // storage can be listed.
    await prefs.getInt(SharePreferencesKeys.customClaimsTimeStamp);
    expect(await AsyncStorage.getAllKeys()).toEqual(['unrelated']);
  });
});
