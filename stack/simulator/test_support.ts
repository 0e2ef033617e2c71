/*
 * Connects the integration tests to the running stack and builds the data they need. Importing it
 * checks the environment, raises the Jest timeout and opens Admin SDK handles, which read and
 * write the emulators directly, while call and dev go through the simulator's HTTP interface. A
 * typical test creates a fixture, then a worker in it, then publishes a shift to that worker, each
 * step using ids from the one before. Random ids keep test files that run side by side apart.
 */
import { randomUUID } from 'node:crypto';

import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

// Helpers of the simulator's integration tests. The tests start nothing: the stack must be up
// (stack/run.sh exports these variables).
const required = ['SIMULATOR_URL', 'FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'];
/**
 * An empty variable counts as missing too. The throw below happens on import, so a test file stops
 * before its first test.
 */
const missing = required.filter((name) => !process.env[name]);
if (missing.length > 0) {
  throw new Error(
    `Start the local stack first (bash stack/run.sh -- ...); missing ${missing.join(', ')}`,
  );
}

// Emulator round trips add up when test files run side by side.
jest.setTimeout(30_000);

export const SIMULATOR_URL = process.env.SIMULATOR_URL as string;
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST as string;
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-quelt';

/**
 * Reuses an app that already exists, as the default app should be initialised once per process.
 */
const app = getApps()[0] ?? initializeApp({ projectId: PROJECT_ID });
export const db: Firestore = getFirestore(app);
export const auth = getAuth(app);

export function uniqueId(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}

// A fresh phone number in the test range, unlikely to collide between runs.
export function uniquePhone(): string {
  // Padding keeps the length fixed: 42 becomes "0000042", giving +15550000042.
  return `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

// Signs a user in through the Auth emulator and returns an ID token.
export async function idTokenFor(uid: string, phoneNumber?: string): Promise<string> {
  // getUser rejects for an unknown uid, which leads to the creation. For an account that already
  // exists the phoneNumber argument has no effect, so a test can prepare an account without a
  // phone first.
  try {
    await auth.getUser(uid);
  } catch {
    await auth.createUser({ uid, ...(phoneNumber ? { phoneNumber } : {}) });
  }
  // A custom token is not accepted as an ID token; it has to be exchanged through the sign-in
  // endpoint below.
  const customToken = await auth.createCustomToken(uid);
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (body.idToken === undefined) throw new Error(`no ID token for ${uid}`);
  return body.idToken;
}

export interface Answer {
  status: number;
  body: {
    httpStatus?: string;
    body?: { msgs?: { message: string }[] };
    [key: string]: unknown;
  };
}

export async function call(
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // rawBody goes out exactly as given and wins over body, which lets a test send text that is not
  // valid JSON. With neither, no content type is set.
  if (options.rawBody !== undefined || options.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const response = await fetch(`${SIMULATOR_URL}${path}`, { method, headers, body });
  const text = await response.text();
  // An empty answer becomes {}, so callers can read fields without a check; text that is not JSON
  // makes the call reject.
  return { status: response.status, body: text === '' ? {} : JSON.parse(text) };
}

/**
 * Gives an empty list when the answer carries no messages, so an assertion on it fails with a
 * readable difference.
 */
export function messages(answer: Answer): string[] {
  return (answer.body.body?.msgs ?? []).map((item) => item.message);
}

/**
 * For preparation steps, where a failure should stop the test at once: anything but status 200
 * throws with the full answer. A body is sent in each case, {} by default, so it does not suit
 * GET, for which fetch refuses one.
 */
export async function dev<T>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await call(method, path, { body: body ?? {} });
  if (answer.status !== 200) {
    throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body as T;
}

export interface Fixture {
  companyId: string;
  callId: string;
  positionId: string;
}

// A company with one call and one position, private to the test that creates it.
export async function createFixture(): Promise<Fixture> {
  const companyId = uniqueId('co');
  const callId = uniqueId('call');
  const positionId = uniqueId('pos');
  // Written straight to Firestore, without the simulator; the call and the position both refer to
  // this company.
  const company = db.collection('companies').doc(companyId);
  await company.set({ displayName: `Test Company ${companyId}`, location: 'Test City' });
  await db.collection('calls').doc(callId).set({
    name: 'Test Call',
    description: 'A call of the tests',
    companyRef: company,
    companyId,
    locationName: '1 Test Street',
    status: 'active',
    start: new Date(),
    leads: [],
  });
  await db
    .collection('positions')
    .doc(positionId)
    .set({ displayName: 'Tester', companyRef: company });
  return { companyId, callId, positionId };
}

export interface TestWorker {
  uid: string;
  token: string;
  phoneNumber: string;
  workerId: string;
}

// A signed-in user with a user document that owns one new worker document of the fixture.
export async function createWorker(fixture: Fixture): Promise<TestWorker> {
  const uid = uniqueId('u');
  const phoneNumber = uniquePhone();
  // The worker document must exist before the user is created below, because CreateUser links the
  // workers that carry the account's phone number. In the reverse order the user would start
  // without this worker.
  const { workerId } = await dev<{ workerId: string }>('POST', '/_dev/workers', {
    name: 'Test Worker',
    phoneNumber,
    companyId: fixture.companyId,
  });
  const token = await idTokenFor(uid, phoneNumber);
  const created = await call('POST', '/users-G2/users-api', {
    token,
    body: { uid, isWorker: true },
  });
  if (created.status !== 200) throw new Error(`CreateUser answered ${created.status}`);
  return { uid, token, phoneNumber, workerId };
}

export async function publish(
  fixture: Fixture,
  workerIds: string[],
  options: { quantity?: number; reservedWorkerIds?: string[]; startInHours?: number } = {},
): Promise<string> {
  // Times are in milliseconds, 3,600,000 to the hour. By default the shift starts 48 hours from
  // now; it lasts six hours wherever the start lies.
  const start = Date.now() + (options.startInHours ?? 48) * 3_600_000;
  const { shiftId } = await dev<{ shiftId: string }>('POST', '/_dev/shifts', {
    callId: fixture.callId,
    positionId: fixture.positionId,
    start: new Date(start).toISOString(),
    end: new Date(start + 6 * 3_600_000).toISOString(),
    quantity: options.quantity ?? 2,
    workerIds,
    reservedWorkerIds: options.reservedWorkerIds ?? [],
  });
  return shiftId;
}

/**
 * Reads the worker's copy past the API; gives undefined when the shift was not offered to that
 * worker.
 */
export async function workerShift(workerId: string, shiftId: string) {
  return (await db.doc(`workers/${workerId}/workerShifts/${shiftId}`).get()).data();
}

export async function userDoc(uid: string) {
  return (await db.doc(`users/${uid}`).get()).data();
}
