/*
 * Runs token registration and sign-out against the local backend: a channel obtains a token,
 * fcmTokenUserStream registers it through the cloud function, and the admin SDK reads what was
 * stored. Pushes sent through the simulator then show whether a token still reaches a device.
 * Registration runs in the background of most tests, so they poll for its result before going on,
 * and the stream is unsubscribed after each test.
 */
import { disableNetwork, enableNetwork } from 'firebase/firestore';
import { EMPTY, filter, firstValueFrom, of, take, timeout, type Subscription } from 'rxjs';

import { authenticatedUserStream } from '@/auth/auth_util';
import { makeCloudCall } from '@/backend/cloud_functions/cloud_functions';
import { signedInIdToken } from '@/platform/auth';
import { startedFirestore } from '@/platform/firebase_app';
import { createLocalChannel, memoryTokenStore } from '@/platform/push_local_channel';
import { adminFirestore, simulatorUrl, signedInForTheseTests } from 'test_support/local_stack';

import {
  fcmTokenUserStream,
  stopTokenRegistration,
  tokenDocumentId,
} from './push_notifications_util';

jest.setTimeout(60_000);

const signedInUser = signedInForTheseTests();

/**
 * Each call keeps its token in a memory store of its own, so one test's token is not carried into
 * the next through the channel.
 */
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

/**
 * The token stays unknown because a stored field can hold any type; the tests only compare it.
 */
const storedTokens = async (uid: string) =>
  (await adminFirestore().collection(`users/${uid}/fcm_tokens`).get()).docs.map((doc) => ({
    id: doc.id,
    token: doc.get('fcm_token') as unknown,
  }));

// Each sign-in restarts the store's listen stream, which the emulator now and then breaks
// (RESOURCE_EXHAUSTED on the first frame); the SDK then waits a minute before it connects again.
async function reconnectStore(): Promise<void> {
  // Before Firestore has started there is no connection to renew, so this does nothing.
  const db = startedFirestore()?.db;
  if (db) {
    // Turning the network off and on drops the current streams and connects anew at once, instead
    // of sitting out the SDK's wait.
    await disableNetwork(db);
    await enableNetwork(db);
  }
}

/**
 * Reads up to 101 times with 200 ms between reads, so about 20 seconds plus the reads themselves.
 * When time runs out it returns the last value rather than throwing, so callers must check the
 * result, and a failed expectation then shows what was really stored.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    const value = await read();
    if (done(value) || attempt === 100) return value;
    // True at attempts 9, 19, 29 and so on: after every tenth unsuccessful read the store is
    // reconnected.
    if (attempt % 10 === 9) await reconnectStore();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** What the platform's push to these users reached. */
async function pushTo(uids: string[]): Promise<{ tokens: number; delivered: number }> {
  // The answer separates the tokens found for the users from the devices actually reached. The
  // sign-out tests rely on that difference.
  const answer = await fetch(`${simulatorUrl()}/_dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uids, title: 'Shift update', text: 'A shift changed.' }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { tokens: number; delivered: number };
}

/**
 * Held outside the tests so that the cleanup below also runs when an expectation fails. A stream
 * left running could register tokens during the next test.
 */
let running: Subscription | undefined;
afterEach(() => running?.unsubscribe());

it('registers the channel\'s token under users/{uid}/fcm_tokens through "addFcmTokenG2"', async () => {
  const messaging = localChannel();
  const uid = signedInUser().uid;
  const results = fcmTokenUserStream({
    users: of({ reference: { id: uid } }),
    messaging,
    register: makeCloudCall,
    retryDelaysMs: [],
    foreground: EMPTY,
  });
  // Subscribing here is what starts the registration. Undefined values are skipped until a real
  // result comes, and the 30 second limit ends the wait before Jest's 60 seconds do.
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
  // Compares the whole collection, so a second token document would fail the test as well.
  expect(stored.docs.map((doc) => doc.data())).toEqual([
    expect.objectContaining({ fcm_token: token, device_type: 'Web' }),
  ]);
});

it('registers under the signed-in uid when the user document has no "uid" field', async () => {
  const uid = signedInUser().uid;
  // A set without merge replaces the whole document, so no "uid" field from earlier remains and
  // the uid has to come from the sign-in.
  await adminFirestore().doc(`users/${uid}`).set({ display_name: 'Sam Doe' });
  const messaging = localChannel();
  running = fcmTokenUserStream({
    users: authenticatedUserStream(),
    messaging,
    register: makeCloudCall,
    retryDelaysMs: [],
    foreground: EMPTY,
  }).subscribe();

  const token = await messaging.getToken();
  const stored = await eventually(
    () => storedTokens(uid),
    (tokens) => tokens.some((entry) => entry.token === token),
  );
  // The document's id is derived from the token, so the same token leads back to the same
  // document.
  expect(stored).toContainEqual({ id: await tokenDocumentId(token ?? ''), token });
});

it("before a sign-out, deletes this device's token document, so a push to that user reaches no device here", async () => {
  const uid = signedInUser().uid;
  const messaging = localChannel();
  const token = await messaging.getToken();
  running = fcmTokenUserStream({
    users: of({ reference: { id: uid } }),
    messaging,
    register: makeCloudCall,
    retryDelaysMs: [],
    foreground: EMPTY,
  }).subscribe();
  const registered = (tokens: { token: unknown }[]) => tokens.some((t) => t.token === token);
  // The polling may have given up, so the condition is applied once more to what it returned.
  expect(registered(await eventually(() => storedTokens(uid), registered))).toBe(true);
  // Shows that the push works before the sign-out; otherwise reaching nobody afterwards would
  // prove nothing.
  expect((await pushTo([uid])).delivered).toBeGreaterThan(0);

  // Awaited to its end, so a single read is enough to see the document gone.
  await stopTokenRegistration(uid, messaging);
  const remaining = await storedTokens(uid);
  expect(registered(remaining)).toBe(false);
  // What is left are the tokens of other devices, if any.
  expect((await pushTo([uid])).delivered).toBe(remaining.length);
});

it("at a sign-out, deletes the device's token itself, so a copy stored under another id reaches nobody", async () => {
  const uid = signedInUser().uid;
  const messaging = localChannel();
  const token = (await messaging.getToken()) ?? '';
  // The platform may keep tokens under ids of its own.
  await adminFirestore()
    .doc(`users/${uid}/fcm_tokens/platform-id-1`)
    .set({ fcm_token: token, device_type: 'Web' });
  expect((await pushTo([uid])).delivered).toBeGreaterThan(0);

  // The channel is passed along with the uid because the token has to be ended on the device's
  // side too; removing the document known by its derived id would leave the copy usable.
  await stopTokenRegistration(uid, messaging);

  const remaining = await storedTokens(uid);
  expect(remaining).toContainEqual({ id: 'platform-id-1', token });
  const sent = await pushTo([uid]);
  // The copy is still found but no longer reaches a device. If it is the only document left, the
  // push counts 1 token and 0 deliveries.
  expect(sent.tokens).toBe(remaining.length);
  expect(sent.delivered).toBe(remaining.length - 1);
  // The next sign-in on this device gets a token of its own.
  const fresh = await messaging.getToken();
  expect(fresh).toMatch(/^sim-/);
  expect(fresh).not.toBe(token);
});
