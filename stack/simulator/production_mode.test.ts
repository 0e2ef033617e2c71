/*
 * Runs simulators inside the test process while the Auth emulator's address is removed or points
 * at a dead port, and checks their answers over HTTP. Each suite gets its token while the address
 * still works, then changes FIREBASE_AUTH_EMULATOR_HOST, and only after that builds the simulator.
 * The variable belongs to the whole process, so each suite saves it first and puts it back at the
 * end.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { loadConfig } from './config';
import { connectFirebase } from './firebase';
import { buildSimulator } from './server';
import { idTokenFor, uniqueId } from './test_support';

// A simulator that is not pointed at the Auth emulator must verify signatures, so the emulator's
// unsigned tokens are refused, and it offers no dev endpoints.
describe('without the Auth emulator', () => {
  // Read while Jest collects the suites, before any hook runs, so it holds the address from before
  // the deletion.
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  let token: string;

  beforeAll(async () => {
    token = await idTokenFor(uniqueId('u'));
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  afterAll(() => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  });

  it('refuses an unsigned emulator token and hides the dev endpoints', async () => {
    const config = loadConfig({
      GCLOUD_PROJECT: process.env.GCLOUD_PROJECT,
      FIREBASE_PROJECT_ID: process.env.FIREBASE_PROJECT_ID,
    });
    expect(config.devMode).toBe(false);
    const { app } = await buildSimulator(config, connectFirebase(config.projectId), false);
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const answer = await fetch(`${base}/users-G2/users-api/x/syncUserBadgeCount`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(answer.status).toBe(401);
      expect((await fetch(`${base}/_dev/seed`, { method: 'POST' })).status).toBe(404);
      // An ordinary route still answers, so the 404 above means a missing route and not a server
      // that fails altogether.
      expect((await fetch(`${base}/remote-config`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

// The Auth emulator is down: its tokens cannot be checked, which is not the worker's fault.
describe('with the Auth emulator down', () => {
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  let token: string;

  beforeAll(async () => {
    token = await idTokenFor(uniqueId('u'));
    // A port nothing listens on.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  });

  afterAll(() => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  });

  it('answers 503 and says the sign-in service is not available', async () => {
    const config = loadConfig();
    // The client reads the emulator's address when it is made.
    const down = initializeApp({ projectId: config.projectId }, 'auth-emulator-down');
    // Put together by hand because connectFirebase returns the first app that already exists,
    // which need not be the one made here.
    const firebase = { app: down, db: getFirestore(down), auth: getAuth(down) };
    const { app } = await buildSimulator(config, firebase, false);
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const answer = await fetch(`${base}/push/register`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(answer.status).toBe(503);
      const body = (await answer.json()) as { body?: { msgs?: { message: string }[] } };
      expect(body.body?.msgs).toEqual([{ message: 'The sign-in service is not available.' }]);
    } finally {
      await app.close();
      // Goes after the server is closed, since the server works through this app's handles;
      // deleting it also frees the app's name.
      await deleteApp(down);
    }
  });
});
