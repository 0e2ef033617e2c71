import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type FunctionsError,
} from 'firebase/functions';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getFirestore as getAdminFirestore, Timestamp } from 'firebase-admin/firestore';

import { tokenDocId } from './src/add_fcm_token';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-quelt';

let app: FirebaseApp;
let auth: Auth;
let admin: App;

/**
 * The region and name must match the exported function, because the callable's address is built
 * from both.
 */
function addFcmToken(data: unknown) {
  const functions = getFunctions(app, 'us-central1');
  return httpsCallable(functions, 'addFcmTokenG2')(data);
}

async function signIn(): Promise<string> {
  const credential = await signInAnonymously(auth);
  return credential.user.uid;
}

/**
 * Reads go through the Admin SDK, which bypasses security rules, so any user's tokens can be
 * inspected whoever is signed in.
 */
function tokensOf(uid: string) {
  return getAdminFirestore(admin).collection(`users/${uid}/fcm_tokens`).get();
}

async function failureCode(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    return (error as FunctionsError).code;
  }
  // Thrown outside the try block, so an unexpected success fails the test instead of being caught
  // and read as an error code.
  throw new Error('the call succeeded');
}

beforeAll(() => {
  app = initializeApp({ projectId, apiKey: 'demo-api-key' }, 'fcm-token-test');
  auth = getAuth(app);
  connectAuthEmulator(
    auth,
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`,
    {
      disableWarnings: true,
    },
  );
  // getFunctions returns the same instance for the same app and region, so the later calls in
  // addFcmToken also reach the emulator.
  connectFunctionsEmulator(getFunctions(app, 'us-central1'), '127.0.0.1', 5001);
  admin = initializeAdminApp({ projectId }, 'fcm-token-test-admin');
});

// signInAnonymously returns the current anonymous user if there is one, so without this sign-out
// later tests would share a uid.
afterEach(async () => {
  await signOut(auth);
});

afterAll(async () => {
  await deleteApp(app);
  await deleteAdminApp(admin);
});

describe('addFcmTokenG2', () => {
  it('stores the token under the caller’s user document', async () => {
    const uid = await signIn();
    const result = await addFcmToken({
      userDocPath: `users/${uid}`,
      fcmToken: 'token-1',
      deviceType: 'Android',
    });

    expect(result.data).toEqual({
      success: true,
      tokenPath: `users/${uid}/fcm_tokens/${tokenDocId('token-1')}`,
    });
    const stored = await tokensOf(uid);
    expect(stored.docs.map((snapshot) => snapshot.data())).toEqual([
      { fcm_token: 'token-1', device_type: 'Android', created_at: expect.any(Timestamp) },
    ]);
  });

  it('keeps one document per token when the same token is registered again', async () => {
    const uid = await signIn();
    const payload = {
      userDocPath: `users/${uid}`,
      fcmToken: 'repeated/token:with:odd=chars',
      deviceType: 'Android',
    };
    await addFcmToken(payload);
    // Taken between the two calls so that created_at can be compared with its value after the
    // second registration.
    const [first] = (await tokensOf(uid)).docs;
    await addFcmToken({ ...payload, deviceType: 'iOS' });

    const stored = await tokensOf(uid);
    expect(stored.size).toBe(1);
    // Only device_type may change: a repeated registration updates the existing document and keeps
    // its original created_at.
    expect(stored.docs[0]?.data()).toEqual({ ...first?.data(), device_type: 'iOS' });
  });

  it('moves a device token to the user who registers it: one worker per device', async () => {
    const payload = (uid: string) => ({
      userDocPath: `users/${uid}`,
      fcmToken: 'shared-device-token',
      deviceType: 'Android',
    });
    const jordan = await signIn();
    await addFcmToken(payload(jordan));
    await addFcmToken({ ...payload(jordan), fcmToken: 'jordan-phone' });
    await signOut(auth);
    const sam = await signIn();

    await addFcmToken(payload(sam));

    const tokens = async (uid: string) =>
      (await tokensOf(uid)).docs.map((snapshot) => snapshot.get('fcm_token') as unknown);
    expect(await tokens(sam)).toEqual(['shared-device-token']);
    expect(await tokens(jordan)).toEqual(['jordan-phone']);
  });

  it('keeps the five newest tokens of a user, dropping the oldest', async () => {
    const uid = await signIn();
    // Calls are awaited one by one so that created_at follows the order of n. Adding device-6 to
    // five stored tokens keeps the four newest and drops device-1; adding device-7 then drops
    // device-2.
    for (const n of [1, 2, 3, 4, 5, 6, 7]) {
      await addFcmToken({
        userDocPath: `users/${uid}`,
        fcmToken: `device-${n}`,
        deviceType: 'iOS',
      });
    }
    const stored = await tokensOf(uid);
    // Sorted because documents come back in id order, and the ids are digests unrelated to the
    // token names.
    expect(stored.docs.map((snapshot) => snapshot.get('fcm_token')).sort()).toEqual([
      'device-3',
      'device-4',
      'device-5',
      'device-6',
      'device-7',
    ]);
  });

  it('refuses to register a token for another user and writes nothing there', async () => {
    const victim = await signIn();
    // Signing out first makes the next sign-in create a second account rather than return the
    // first.
    await signOut(auth);
    await signIn();

    const code = await failureCode(
      addFcmToken({ userDocPath: `users/${victim}`, fcmToken: 't', deviceType: 'iOS' }),
    );

    expect(code).toBe('functions/permission-denied');
    expect((await tokensOf(victim)).size).toBe(0);
  });

  it('refuses callers who are not signed in', async () => {
    const code = await failureCode(
      addFcmToken({ userDocPath: 'users/someone', fcmToken: 't', deviceType: 'iOS' }),
    );
    expect(code).toBe('functions/unauthenticated');
  });

  it.each([
    [
      'a path below the user document',
      (uid: string) => ({
        userDocPath: `users/${uid}/fcm_tokens/x`,
        fcmToken: 't',
        deviceType: 'iOS',
      }),
      'permission-denied',
    ],
    [
      'a path leaving the user document',
      (uid: string) => ({ userDocPath: `users/${uid}/../other`, fcmToken: 't', deviceType: 'iOS' }),
      'permission-denied',
    ],
    ['no path', () => ({ fcmToken: 't', deviceType: 'iOS' }), 'invalid-argument'],
    [
      'an empty token',
      (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: '', deviceType: 'iOS' }),
      'invalid-argument',
    ],
    [
      'a token that is not text',
      (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: 42, deviceType: 'iOS' }),
      'invalid-argument',
    ],
    [
      'no device type',
      (uid: string) => ({ userDocPath: `users/${uid}`, fcmToken: 't' }),
      'invalid-argument',
    ],
    ['a payload that is not a map', () => ['users/x', 't', 'iOS'], 'invalid-argument'],
  ])('rejects %s', async (_name, payload, expected) => {
    // Payloads are functions because the uid exists only once the test has signed in; rows that
    // ignore it fail before the path is compared.
    const uid = await signIn();
    const code = await failureCode(addFcmToken(payload(uid)));
    expect(code).toBe(`functions/${expected}`);
    expect((await tokensOf(uid)).size).toBe(0);
  });
});
