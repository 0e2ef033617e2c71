import * as admin from 'firebase-admin';
import { signInWithCustomToken, signOut } from 'firebase/auth';

import { firebaseAuth, initFirebase } from '../platform/firebase_app';
import { startFirestore } from '../platform/firestore';
import { submitDeletionRequest } from './deletion_requests';
import {
  adminFirestore,
  localStackSettings,
  PROJECT_ID,
  stopAdmin,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';

jest.setTimeout(30_000);

const phoneNumber = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
let authAdmin: admin.app.App;
let uid: string;

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  authAdmin = admin.initializeApp({ projectId: PROJECT_ID }, uniqueId('auth-admin'));
  uid = uniqueId('deleting');
  await authAdmin.auth().createUser({ uid, phoneNumber });
  initFirebase(localStackSettings());
  await signInWithCustomToken(firebaseAuth(), await authAdmin.auth().createCustomToken(uid));
  await startFirestore();
});

afterAll(async () => {
  await signOut(firebaseAuth());
  await stopFirebase();
  await stopAdmin();
  await authAdmin.delete();
});

const filedRequests = () =>
  adminFirestore().collection('deletionRequests').where('phoneNumber', '==', phoneNumber).get();

it('files the request under the uid with the phone number, dated by the store', async () => {
  const before = Date.now();
  await submitDeletionRequest(phoneNumber);
  const filed = await filedRequests();
  expect(filed.docs.map((snapshot) => snapshot.id)).toEqual([uid]);
  const data = filed.docs[0]?.data() ?? {};
  expect(Object.keys(data).sort()).toEqual(['phoneNumber', 'timestamp']);
  expect(data.timestamp).toBeInstanceOf(admin.firestore.Timestamp);
  // The emulator's clock is this machine's.
  expect((data.timestamp as admin.firestore.Timestamp).toMillis()).toBeGreaterThan(before - 5000);
});

it('leaves the filed request as it is when asked again', async () => {
  const first = (await filedRequests()).docs[0]?.get('timestamp') as admin.firestore.Timestamp;
  await submitDeletionRequest(phoneNumber);
  const filed = await filedRequests();
  expect(filed.size).toBe(1);
  expect((filed.docs[0]?.get('timestamp') as admin.firestore.Timestamp).isEqual(first)).toBe(true);
});
