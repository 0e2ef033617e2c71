// Shift actions under load: 50 workers book and decline shifts offered to all of them, in
// parallel, for 30 seconds, against the simulator on this machine; once with 120 open shifts per
// worker and once with 1,000. Prints the publishing time, requests per second and the median and
// 95th percentile of the answer times, then checks that every user's stored badge counts equal a
// full recount. Fails when a count is off, or when the 95th percentile of the 1,000-shift case
// reaches a second.
//
//   bash stack/run.sh -- npx tsx bench/simulator_load.ts
//
// Bounded on purpose: BENCH_LOAD_WORKERS (default 50), BENCH_LOAD_SECONDS (default 30, at most
// 120), BENCH_LOAD_SHIFTS (one case of that many shifts instead of both, at most 1,000), and only
// a simulator on a loopback address.
import { randomUUID } from 'node:crypto';

import * as admin from 'firebase-admin';

import { median } from './stats';
import { recountWithoutWriting, type BadgeCounts } from '../stack/simulator/badges';

const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-quelt';
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const WORKERS = Math.min(Number(process.env.BENCH_LOAD_WORKERS ?? 50), 100);
const SECONDS = Math.min(Number(process.env.BENCH_LOAD_SECONDS ?? 30), 120);
// Enough shifts that no worker runs out of shifts to act on within the time, and many more.
const CASES = process.env.BENCH_LOAD_SHIFTS
  ? [Math.min(Number(process.env.BENCH_LOAD_SHIFTS), 1000)]
  : [120, 1000];
const PLACES = 10;
// The answer time that 95 of 100 answers must beat with 1,000 open shifts per worker.
const P95_BOUND_MS = 1000;
const PUBLISHED_AT_ONCE = 10;

// Set before the Admin SDK is used, because it reads these variables to send its calls to the
// emulators instead of the hosted services.
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= AUTH_HOST;
const app = admin.initializeApp({ projectId: PROJECT }, 'simulator-load-bench');

interface Worker {
  uid: string;
  token: string;
  workerId: string;
}

/**
 * Hands back the status instead of throwing on an error answer, since the load loop counts a 409
 * as a result. Callers that need success check the status themselves.
 */
async function request(
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${SIMULATOR}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty body becomes
  // null.
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

async function dev<T>(path: string, body: unknown): Promise<T> {
  const answer = await request('POST', path, body);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.json as T;
}

/**
 * Creates the user, then exchanges a custom token at the auth emulator for an ID token. The custom
 * token only starts a sign-in; the ID token is what requests carry as their Bearer.
 */
async function idToken(uid: string, phoneNumber: string): Promise<string> {
  await app.auth().createUser({ uid, phoneNumber });
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        token: await app.auth().createCustomToken(uid),
        returnSecureToken: true,
      }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Runs at most `size` calls at once and starts the next batch when the whole last one is done: 10
 * items by 4 go as 4, 4 and 2. Results keep index order, and one failure rejects the whole call.
 */
async function inBatches<T>(count: number, size: number, make: (index: number) => Promise<T>) {
  const made: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => make(start + i));
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

async function setUp(shifts: number): Promise<{ workers: Worker[]; shiftIds: string[] }> {
  const run = randomUUID().slice(0, 8);
  const db = app.firestore();
  const companyId = `load-${run}`;
  const company = db.collection('companies').doc(companyId);
  await company.set({ displayName: 'Load Test Co.', location: 'Bench City' });
  const callId = `load-call-${run}`;
  await db.collection('calls').doc(callId).set({
    name: 'Load Test Call',
    description: 'Bench',
    companyRef: company,
    companyId,
    locationName: '1 Bench Street',
    status: 'active',
    start: new Date(),
    leads: [],
  });
  const positionId = `load-position-${run}`;
  await db
    .collection('positions')
    .doc(positionId)
    .set({ displayName: 'Usher', companyRef: company });

  const workers = await inBatches(WORKERS, 10, async (index) => {
    const uid = `load-${run}-${index}`;
    const phoneNumber = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const { workerId } = await dev<{ workerId: string }>('/_dev/workers', {
      name: `Load Worker ${index}`,
      phoneNumber,
      companyId,
    });
    const token = await idToken(uid, phoneNumber);
    const created = await request('POST', '/users-G2/users-api', { uid, isWorker: true }, token);
    if (created.status !== 200) throw new Error(`CreateUser answered ${created.status}`);
    return { uid, token, workerId };
  });
  const start = Date.now() + 72 * 3_600_000;
  const published = performance.now();
  const shiftIds = await inBatches(shifts, PUBLISHED_AT_ONCE, async (index) => {
    const begins = start + index * 3_600_000;
    const { shiftId } = await dev<{ shiftId: string }>('/_dev/shifts', {
      callId,
      positionId,
      start: new Date(begins).toISOString(),
      end: new Date(begins + 4 * 3_600_000).toISOString(),
      quantity: PLACES,
      workerIds: workers.map((worker) => worker.workerId),
    });
    return shiftId;
  });
  const publishSeconds = (performance.now() - published) / 1000;
  console.log(
    `published ${shifts} shifts offered to ${WORKERS} workers each in ${publishSeconds.toFixed(1)} s`,
  );
  return { workers, shiftIds };
}

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's array in order. With 50 values
 * and a share of 0.95, 47.5 rounds up to rank 48, index 47. An empty array gives NaN.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

const COUNT_KEYS = ['badge_available', 'badge_quelt', 'badge_userAlerts', 'badge_total'] as const;

// The users whose stored counts differ from what a full recount finds now.
async function countsOff(workers: Worker[]): Promise<string[]> {
  const db = app.firestore();
  const off: string[] = [];
  for (const worker of workers) {
    const stored = (await db.collection('users').doc(worker.uid).get()).data();
    const recounted = await recountWithoutWriting(db, worker.uid);
    const differs = (key: keyof BadgeCounts) => Number(stored?.[key] ?? 0) !== recounted?.[key];
    if (recounted === null || COUNT_KEYS.some(differs)) off.push(worker.uid);
  }
  return off;
}

async function runCase(shifts: number): Promise<{ p95: number; off: number }> {
  const { workers, shiftIds } = await setUp(shifts);
  const times: number[] = [];
  const statuses = new Map<number, number>();
  const started = performance.now();
  const ends = started + SECONDS * 1000;

  // Each worker goes through the shifts in its own order, booking every other one and declining
  // the rest; a shift already filled answers 409, which counts as an answer like any other.
  await Promise.all(
    workers.map(async (worker, index) => {
      const order = shiftIds.map((_, i) => shiftIds[(i + index) % shiftIds.length]!);
      for (const [step, shiftId] of order.entries()) {
        if (performance.now() >= ends) return;
        const book = (step + index) % 2 === 0;
        const path = `/workers-G2/workers-api/${worker.workerId}/${book ? 'quelt' : 'decline'}`;
        const body = book ? { shiftRef: shiftId, workerRef: worker.workerId } : { shiftId };
        const sent = performance.now();
        const { status } = await request('PUT', path, body, worker.token);
        times.push(performance.now() - sent);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  // Requests still under way at the end are waited for and counted.
  const elapsed = (performance.now() - started) / 1000;
  const byStatus = [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  const p95 = percentile(times, 0.95);
  const off = await countsOff(workers);
  console.log(
    [
      `shift actions on ${shifts} shifts, ${WORKERS} workers in parallel for ${SECONDS} s:`,
      `  answers ${times.length} (${byStatus}) in ${elapsed.toFixed(1)} s, ${(times.length / elapsed).toFixed(1)} requests/s`,
      `  answer time p50 ${Math.round(median(times))} ms, p95 ${Math.round(p95)} ms`,
      `  stored badge counts equal a full recount for ${workers.length - off.length} of ${workers.length} users`,
    ].join('\n'),
  );
  return { p95, off: off.length };
}

async function main(): Promise<void> {
  const host = new URL(SIMULATOR).hostname;
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) {
    throw new Error(`The load bench runs only against a simulator on this machine, not ${host}.`);
  }
  const failures: string[] = [];
  for (const shifts of CASES) {
    const { p95, off } = await runCase(shifts);
    if (off > 0) failures.push(`${off} users' counts differ from a recount (${shifts} shifts)`);
    if (shifts >= 1000 && p95 >= P95_BOUND_MS) {
      failures.push(`p95 ${Math.round(p95)} ms reaches ${P95_BOUND_MS} ms (${shifts} shifts)`);
    }
  }
  await app.delete();
  if (failures.length > 0) throw new Error(failures.join('; '));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
