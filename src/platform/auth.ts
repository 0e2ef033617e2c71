import { FirebaseError } from 'firebase/app';
import {
  onAuthStateChanged,
  PhoneAuthCredential,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { createPhoneVerifier } from './auth_phone_verifier';
import { firebaseAuth, firebaseSettings } from './firebase_app';

export type { AuthCredential, User as AuthUser, UserCredential } from 'firebase/auth';

/** The current user on subscription, then again on every sign-in and sign-out. */
export function onAuthUserChanged(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(firebaseAuth(), listener);
}

export function currentAuthUser(): User | null {
  return firebaseAuth().currentUser;
}

/** The signed-in user's id, or the empty text with nobody signed in: the app's one uid source. */
export function currentUid(): string {
  return currentAuthUser()?.uid ?? '';
}

/** Sends the SMS code; resolves with the verification id once the service has sent it. */
export async function sendPhoneVerificationCode(phoneNumber: string): Promise<string> {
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

export function signInWithAuthCredential(credential: AuthCredential): Promise<UserCredential> {
  return signInWithCredential(firebaseAuth(), credential);
}

export function signOutOfAuth(): Promise<void> {
  return signOut(firebaseAuth());
}

/** The signed-in user's ID token; null when nobody is signed in. */
export async function currentIdToken(forceRefresh: boolean): Promise<string | null> {
  const user = firebaseAuth().currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

/** Errors the authentication service reports (wrong code, refused number ...). */
export function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}
