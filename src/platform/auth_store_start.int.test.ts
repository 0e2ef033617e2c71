// The document store starts on demand: whoever hears of a signed-in user can use it at once.
import { signInAnonymously, signOut } from 'firebase/auth';

import { localStackSettings, stopFirebase } from 'test_support/local_stack';

import { onAuthUserChanged } from './auth';
import { firebaseAuth, initFirebase } from './firebase_app';
import { collectionAt, firestoreStarted } from './firestore';

type Heard = { uid: string | null; storeReady: boolean };

afterAll(stopFirebase);

it('starts the store before a signed-in user is heard, and keeps the order of the events', async () => {
  initFirebase(localStackSettings());
  await signOut(firebaseAuth());
  const heard: Heard[] = [];
  const stop = onAuthUserChanged((user) => {
    heard.push({ uid: user?.uid ?? null, storeReady: firestoreStarted() });
    if (user) collectionAt(`users/${user.uid}/userAlerts`);
  });
  const waitFor = async (count: number) => {
    for (let attempt = 0; heard.length < count && attempt < 100; attempt += 1) {
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  await waitFor(1);
  expect(firestoreStarted()).toBe(false);

  // Signed in and out again at once: the sign-out must not overtake the sign-in.
  const { user } = await signInAnonymously(firebaseAuth());
  await signOut(firebaseAuth());
  await waitFor(3);
  stop();

  expect(heard).toEqual([
    { uid: null, storeReady: false },
    { uid: user.uid, storeReady: true },
    { uid: null, storeReady: true },
  ]);
});
