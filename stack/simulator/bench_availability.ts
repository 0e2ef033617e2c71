// Times the simulator's answer to the heaviest availability bodies, up to the body size limit:
// overrides of 48 distinct intervals each, all on one date (the merge's worst case) or each on
// its own date (the largest schedule that is stored).
//   bash stack/run.sh -- npx tsx stack/simulator/bench_availability.ts [overrides ...]
import { randomUUID } from 'node:crypto';

import { connectFirebase } from './firebase';

const SIMULATOR = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

/**
 * Creates an Auth user, signs a custom token for it and trades that at the Auth emulator for the
 * ID token that the simulator's endpoints take.
 */
async function idToken(uid: string): Promise<string> {
  const { auth } = connectFirebase(process.env.GCLOUD_PROJECT ?? 'demo-quelt');
  // The platform sets up accounts with a phone number only.
  const phoneNumber = `+15558${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
  // Auth refuses a number already in use; the random six digits make a clash between repeated runs
  // unlikely.
  await auth.createUser({ uid, phoneNumber });
  const response = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: await auth.createCustomToken(uid), returnSecureToken: true }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

async function call(method: string, path: string, token: string, body: unknown): Promise<number> {
  const response = await fetch(`${SIMULATOR}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Reading the answer to its end makes the measured time cover the whole response, not just its
  // headers.
  await response.text();
  return response.status;
}

/**
 * Minutes since midnight as HH:MM: 61 gives 01:01. Values from 1440 on would give hour 24 or more.
 */
function time(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/**
 * Date.UTC carries extra days into the next months: day 0 is 2031-01-01, day 31 is 2031-02-01.
 */
function date(day: number): string {
  return new Date(Date.UTC(2031, 0, 1 + day)).toISOString().slice(0, 10);
}

/**
 * Override k starts its intervals at minute k and ends them 1 to 48 minutes later, so no two
 * intervals are equal even on one date. For k = 60 they run from 01:00 to 01:01 up to 01:48. Times
 * stay within the day up to 1392 overrides, whose last interval ends at 23:59.
 */
function body(overrides: number, oneDate: boolean) {
  return {
    timezone: 'America/New_York',
    overrides: Array.from({ length: overrides }, (_, k) => ({
      date: date(oneDate ? 0 : k),
      busyIntervals: Array.from({ length: 48 }, (_, i) => ({ from: time(k), to: time(k + i + 1) })),
    })),
  };
}

async function main(): Promise<void> {
  const counts = process.argv.slice(2).map(Number);
  const uid = `bench-${randomUUID().slice(0, 8)}`;
  const token = await idToken(uid);
  await call('POST', '/users-G2/users-api', token, { uid, isWorker: false });
  for (const count of counts.length > 0 ? counts : [50, 100, 200, 600]) {
    for (const oneDate of [true, false]) {
      const sent = body(count, oneDate);
      // The body is built before the clock starts, but turning it into JSON happens in `call` and
      // is timed.
      const started = performance.now();
      const status = await call(
        'PUT',
        `/users-G2/users-api/${uid}/saveUserDateOverride`,
        token,
        sent,
      );
      const elapsed = Math.round(performance.now() - started);
      // The body is plain ASCII, so its string length equals its size in bytes.
      const size = JSON.stringify(sent).length;
      const dates = oneDate ? 'one date' : 'distinct dates';
      console.log(
        `${count} overrides x 48 intervals, ${dates} (${size} bytes): ${status} in ${elapsed} ms`,
      );
    }
  }
}

void main();
