/*
 * Files deletion requests as a signed-in worker and inspects them with the admin SDK. The tests
 * share one account and run in order without a reset: the first files the request, and the later
 * two expect it to be still there, alone.
 */
import { signOut } from 'firebase/auth';
import * as admin from 'firebase-admin';

import { firebaseAuth, initFirebase } from '@/platform/firebase_app';
import { doc, firestore, getDoc, startFirestore } from '@/platform/firestore';
import {
  adminAuth,
  adminFirestore,
  localStackSettings,
  signInAs,
  stopAdmin,
  stopFirebase,
  uniqueId,
} from 'test_support/local_stack';

import { submitDeletionRequest } from './deletion_requests';

jest.setTimeout(30_000);

/**
 * Padding keeps seven digits, so 42 gives +15550000042. A random number lets filedRequests find
 * this run's request by phone number.
 */
const phoneNumber = `+1555${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
let uid: string;

// The account has its phone number before the sign-in, since the rules refuse a request without
// the account's number.
beforeAll(async () => {
  uid = uniqueId('deleting');
  await adminAuth().createUser({ uid, phoneNumber });
  initFirebase(localStackSettings());
  await signInAs(uid);
  await startFirestore();
});

afterAll(async () => {
  await signOut(firebaseAuth());
  await stopFirebase();
  await stopAdmin();
});

/**
 * Goes through the admin SDK because the rules do not let the worker read requests.
 */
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

it('counts a request already filed as filed, without reading it, and leaves it as it is', async () => {
  const first = (await filedRequests()).docs[0]?.get('timestamp') as admin.firestore.Timestamp;
  // The worker may create the request and nothing more: not even read it back.
  await expect(getDoc(doc(firestore(), 'deletionRequests', uid))).rejects.toMatchObject({
    code: 'permission-denied',
  });
  await expect(submitDeletionRequest(phoneNumber)).resolves.toBeUndefined();
  const filed = await filedRequests();
  expect(filed.size).toBe(1);
  // An equal timestamp shows that the second submission did not overwrite the first, which would
  // have been dated anew.
  expect((filed.docs[0]?.get('timestamp') as admin.firestore.Timestamp).isEqual(first)).toBe(true);
});

it('files nothing for an account without a phone number', async () => {
  await expect(submitDeletionRequest('')).rejects.toThrow(
    'This account has no phone number to file the request.',
  );
  // The one request left is that of the first test; the empty number throws before any write.
  expect((await filedRequests()).size).toBe(1);
});
