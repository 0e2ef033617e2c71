import { useEffect, type ReactNode } from 'react';
import { Observable, share } from 'rxjs';

import { FFAppState, SIGN_OUT_KEYS } from '@/app_state';
import { maybeCreateUser } from '@/backend/backend';
import {
  resumeTokenRegistration,
  stopTokenRegistration,
} from '@/backend/push_notifications/push_notifications_util';
import type { UsersRecord } from '@/backend/schema/users_record';
import { userDocumentPath } from '@/backend/user_document';
import { hideCurrentSnackBar, showSnackBar } from '@/ff/snackbar';
import {
  currentAuthUser,
  isAuthError,
  phoneCredential,
  sendPhoneVerificationCode,
  signInWithAuthCredential,
  signOutOfAuth,
  type AuthCredential,
  type AuthUser,
  type UserCredential,
} from '@/platform/auth';
import { doc, firestore, type DocumentReference } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { watch } from '@/platform/store';

import { authErrorText } from './auth_error_text';
import { authStateChanges } from './firebase_user_provider';
import { selectUserUid, session, type SessionState } from './session_store';

export { currentUser, loggedIn } from './firebase_user_provider';
export { selectUserUid } from './session_store';

const log = createLogger('auth');

/** The signed-in user's document, as far as it is known. */
export let currentUserDocument: UsersRecord | null = session.get().userDocument;
watch(
  session,
  (state) => state.userDocument,
  (userDocument) => {
    currentUserDocument = userDocument;
  },
);

// The verification id of the last code request; replaced by every new request.
let _phoneAuthVerificationCode: string | null = null;
// The number that request went to, shown on the code screen and used to ask again.
let _phoneAuthPhoneNumber = '';
// Counts the code requests, so that a device's late verification of an older one is ignored.
let _phoneAuthRequest = 0;

/** The number the last code was sent to; the empty text before any code went out. */
export function phoneAuthPhoneNumber(): string {
  return _phoneAuthPhoneNumber;
}

// The user document's value wins over the authentication service's; views pass these to
// `useSession`, everything else calls the getters below.
export const selectPhoneNumber = (state: SessionState): string =>
  state.userDocument?.phoneNumber || state.currentUser?.user?.phoneNumber || '';
export const selectDisplayName = (state: SessionState): string =>
  state.userDocument?.displayName || state.currentUser?.user?.displayName || '';
export const selectUserPhoto = (state: SessionState): string =>
  state.userDocument?.photoUrl || state.currentUser?.user?.photoURL || '';

/** The signed-in user's id, or the empty text: the session's `selectUserUid`. */
export function currentUserUid(): string {
  return selectUserUid(session.get());
}

export function currentPhoneNumber(): string {
  return selectPhoneNumber(session.get());
}

export function currentUserDisplayName(): string {
  return selectDisplayName(session.get());
}

export function currentUserPhoto(): string {
  return selectUserPhoto(session.get());
}

export function currentUserReference(): DocumentReference | null {
  const uid = currentUserUid();
  return uid ? doc(firestore(), userDocumentPath(uid)) : null;
}

/**
 * Asks the service to send an SMS code; `onCodeSent` runs once it went out. A refusal shows
 * "Error: " and what went wrong; any other failure is only printed. Where the device verifies
 * the number itself (Android), the worker is signed in without a code and `onSignedIn` runs,
 * before or after the code screen opened. Asking again for the same number forces a new SMS,
 * which Android would otherwise hold back until the last request times out.
 */
export async function beginPhoneAuth(
  phoneNumber: string,
  onCodeSent: () => void,
  onSignedIn: (user: AuthUser) => void,
): Promise<void> {
  const request = ++_phoneAuthRequest;
  const onVerified = (credential: AuthCredential) => {
    // A newer request, or a code the worker typed meanwhile, has signed in or will.
    if (request !== _phoneAuthRequest || currentAuthUser() !== null) return;
    signInOrCreateAccount(() => signInWithAuthCredential(credential))
      .then((user) => {
        if (user) onSignedIn(user);
      })
      .catch((error: unknown) => log.error('Sign-in after verification failed', error));
  };
  let verificationId: string | null;
  try {
    verificationId = await sendPhoneVerificationCode(phoneNumber, {
      forceResend: phoneNumber === _phoneAuthPhoneNumber,
      onVerified,
    });
  } catch (error) {
    if (isAuthError(error)) {
      showSnackBar(authErrorText(error));
    } else {
      log.info(String(error));
    }
    return;
  }
  // Verified on the device before any code went out: there is no code screen to open.
  if (verificationId === null) return;
  _phoneAuthVerificationCode = verificationId;
  _phoneAuthPhoneNumber = phoneNumber;
  onCodeSent();
}

/** Signs in with the code of the last request; the user, or null when sign-in failed. */
export function verifySmsCode(smsCode: string): Promise<AuthUser | null> {
  // Built inside the sign-in, so that a credential the service refuses is shown like a wrong code.
  return signInOrCreateAccount(() =>
    signInWithAuthCredential(phoneCredential(_phoneAuthVerificationCode ?? '', smsCode)),
  );
}

export async function signInOrCreateAccount(
  signInFunc: () => Promise<UserCredential>,
): Promise<AuthUser | null> {
  try {
    const { user } = await signInFunc();
    await maybeCreateUser(user);
    return user;
  } catch (error) {
    if (!isAuthError(error)) {
      throw error;
    }
    hideCurrentSnackBar();
    showSnackBar(authErrorText(error));
    return null;
  }
}

// Removing the device's push token must not hold a worker who wants to leave.
const TOKEN_REMOVAL_WAIT_MS = 5000;

/** Stops this device's notifications for `uid`; a failure is printed, never passed on. */
async function releaseDeviceToken(uid: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn('Push token removal did not finish before sign-out');
      resolve();
    }, TOKEN_REMOVAL_WAIT_MS);
  });
  const removed = stopTokenRegistration(uid).catch((error: unknown) =>
    log.warn('Push token removal failed: ' + String(error)),
  );
  await Promise.race([removed, timedOut]);
  clearTimeout(timer);
}

export async function signOut(): Promise<void> {
  const uid = currentUserUid();
  session.signedOut();
  session.killUserListener();
  if (uid !== '') await releaseDeviceToken(uid);
  try {
    await signOutOfAuth();
  } catch (error) {
    // Still signed in: the user document is followed again.
    session.watchSignedInUser();
    resumeTokenRegistration();
    throw error;
  }
  const appState = new FFAppState();
  for (const key of SIGN_OUT_KEYS) {
    appState.removeKey(key);
  }
}

let sharedUserStream: Observable<UsersRecord | null> | undefined;

/**
 * The signed-in user's document as the session holds it, following sign-in and sign-out: the
 * current value on subscription, then every new one. Subscribing makes sure the session follows
 * the document; one shared subscription.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  sharedUserStream ??= new Observable<UsersRecord | null>((subscriber) => {
    session.followSignedInUser();
    const tokens = authStateChanges().subscribe((user) => {
      void user?.getIdToken(false).catch(() => undefined);
    });
    subscriber.next(session.get().userDocument);
    const stop = watch(
      session,
      (state) => state.userDocument,
      (userDocument) => subscriber.next(userDocument),
    );
    return () => {
      stop();
      tokens.unsubscribe();
    };
  }).pipe(share());
  return sharedUserStream;
}

/** Keeps the user-document feed open while shown; the child is displayed unchanged. */
export function AuthUserStreamWidget({ children }: { children: ReactNode }) {
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(() => undefined);
    return () => subscription.unsubscribe();
  }, []);
  return children;
}
