import { FirebaseError } from 'firebase/app';
import {
  onAuthStateChanged,
  PhoneAuthCredential,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  updateCurrentUser,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { createPhoneVerifier } from './auth_phone_verifier';
import {
  isAuthError,
  signedInReads,
  type AuthService,
  type PhoneVerificationOptions as VerificationOptions,
} from './auth_types';
import { firebaseAuth, firebaseSettings } from './firebase_app';
import { firestoreStarted, startFirestore } from './firestore';
import { createLogger } from './logger';

export { isAuthError, type AuthServiceError } from './auth_types';
export type { AuthCredential, User as AuthUser, UserCredential } from 'firebase/auth';

const log = createLogger('auth');

// A signed-in user's data lives in the document store, so the store starts before anyone hears
// of a user; the order of the events stays as the service gave it.
async function storeStarted(): Promise<void> {
  try {
    await startFirestore();
  } catch (error) {
    log.error('The document store did not start', error);
  }
}

/** The current user on subscription, then again on every sign-in and sign-out. */
export function onAuthUserChanged(listener: (user: User | null) => void): () => void {
  let active = true;
  let pending: Promise<void> | undefined;
  const stop = onAuthStateChanged(firebaseAuth(), (user) => {
    if (pending === undefined && (user === null || firestoreStarted())) {
      listener(user);
      return;
    }
    const step = (pending ?? Promise.resolve())
      .then(() => (user === null ? undefined : storeStarted()))
      .then(() => {
        if (active) listener(user);
      });
    pending = step;
    void step.finally(() => {
      if (pending === step) pending = undefined;
    });
  });
  return () => {
    active = false;
    stop();
  };
}

export function currentAuthUser(): User | null {
  return firebaseAuth().currentUser;
}

export const { currentUid, currentIdToken, signedInIdToken } = signedInReads(currentAuthUser);

export type PhoneVerificationOptions = VerificationOptions<AuthCredential>;

/**
 * Sends the SMS code; resolves with the verification id once the service has sent it. The
 * browser sends a new code for every request and never verifies a number itself, so the options
 * change nothing here.
 */
export async function sendPhoneVerificationCode(
  phoneNumber: string,
  _options: PhoneVerificationOptions,
): Promise<string | null> {
  const auth = firebaseAuth();
  const { verifier, release } = createPhoneVerifier(auth, !!firebaseSettings().emulator);
  try {
    return await new PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
  } finally {
    release();
  }
}

// Built from its parts rather than through the provider, which the SDK's Node build lacks.
export function phoneCredential(verificationId: string, smsCode: string): AuthCredential {
  const credential = PhoneAuthCredential.fromJSON({ verificationId, verificationCode: smsCode });
  if (!credential) {
    throw new FirebaseError(
      'auth/missing-verification-code',
      'Firebase: Error (auth/missing-verification-code).',
    );
  }
  return credential;
}

export async function signInWithAuthCredential(
  credential: AuthCredential,
): Promise<UserCredential> {
  const signedIn = await signInWithCredential(firebaseAuth(), credential);
  await storeStarted();
  return signedIn;
}

/**
 * Signs out; a failure leaves the worker signed in. The SDK forgets the user before it clears its
 * own storage, so when that storage fails the stored session would come back at the next start
 * while this screen had nobody: the session is put back, and "still signed in" holds.
 */
export async function signOutOfAuth(): Promise<void> {
  const auth = firebaseAuth();
  const user = auth.currentUser;
  try {
    await signOut(auth);
  } catch (error) {
    if (user !== null && auth.currentUser === null) {
      await updateCurrentUser(auth, user).catch((restoreError: unknown) =>
        log.warn('The session could not be stored again: ' + String(restoreError)),
      );
    }
    throw error;
  }
}

/** The whole adapter, held to the interface that both twins share. */
export const authService = {
  onAuthUserChanged,
  currentAuthUser,
  currentUid,
  sendPhoneVerificationCode,
  phoneCredential,
  signInWithAuthCredential,
  signOutOfAuth,
  currentIdToken,
  signedInIdToken,
  isAuthError,
} satisfies AuthService<{ user: User; credential: AuthCredential; userCredential: UserCredential }>;
