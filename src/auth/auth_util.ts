import { useEffect, type ReactNode } from 'react';
import { catchError, EMPTY, map, of, share, switchMap, tap, type Observable } from 'rxjs';

import { FFAppState, SIGN_OUT_KEYS } from '../app_state';
import { maybeCreateUser, queryUsersRecord } from '../backend/backend';
import { UsersRecord } from '../backend/schema/users_record';
import { hideCurrentSnackBar, showSnackBar } from '../ff/snackbar';
import {
  isAuthError,
  phoneCredential,
  sendPhoneVerificationCode,
  signInWithAuthCredential,
  signOutOfAuth,
  type AuthUser,
  type UserCredential,
} from '../platform/auth';
import { doc, query, where, type DocumentReference } from '../platform/firestore';
import { UserSingleton } from '../utils/user_singleton';
import { authErrorText } from './auth_error_text';
import { authStateChanges, currentUser } from './firebase_user_provider';

export { currentUser, loggedIn } from './firebase_user_provider';

/** The signed-in user's document, as far as it is known. */
export let currentUserDocument: UsersRecord | null = null;

export function setCurrentUserDocument(record: UsersRecord | null): void {
  currentUserDocument = record;
}

// The verification id of the last code request; replaced by every new request.
let _phoneAuthVerificationCode: string | null = null;
// The number that request went to, shown on the code screen and used to ask again.
let _phoneAuthPhoneNumber = '';

/** The number the last code was sent to; the empty text before any code went out. */
export function phoneAuthPhoneNumber(): string {
  return _phoneAuthPhoneNumber;
}

function authUser(): AuthUser | null {
  return currentUser?.user ?? null;
}

export function currentUserUid(): string {
  return currentUserDocument?.uid || authUser()?.uid || '';
}

export function currentPhoneNumber(): string {
  return currentUserDocument?.phoneNumber || authUser()?.phoneNumber || '';
}

export function currentUserDisplayName(): string {
  return currentUserDocument?.displayName || authUser()?.displayName || '';
}

export function currentUserPhoto(): string {
  return currentUserDocument?.photoUrl || authUser()?.photoURL || '';
}

export function currentUserReference(): DocumentReference | null {
  const user = authUser();
  return user ? doc(UsersRecord.collection, user.uid) : null;
}

/**
 * Asks the service to send an SMS code; `onCodeSent` runs once it went out. A refusal shows
 * "Error: " and what went wrong; any other failure is only printed.
 */
export async function beginPhoneAuth(phoneNumber: string, onCodeSent: () => void): Promise<void> {
  let verificationId: string;
  try {
    verificationId = await sendPhoneVerificationCode(phoneNumber);
  } catch (error) {
    if (isAuthError(error)) {
      showSnackBar(authErrorText(error));
    } else {
      console.log(error);
    }
    return;
  }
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

export async function signOut(): Promise<void> {
  currentUserDocument = null;
  new UserSingleton().killListerner();
  await signOutOfAuth();
  const appState = new FFAppState();
  for (const key of SIGN_OUT_KEYS) {
    appState.removeKey(key);
  }
}

let sharedUserStream: Observable<UsersRecord | null> | undefined;

/** The signed-in user's document, following sign-in and sign-out; one shared subscription. */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  sharedUserStream ??= authStateChanges().pipe(
    map((user) => {
      void user?.getIdToken(false).catch(() => undefined);
      return user?.uid ?? '';
    }),
    // Without a user there is no document to find, and the store's rules refuse the query.
    switchMap((uid) =>
      uid === ''
        ? of([])
        : queryUsersRecord((users) => query(users, where('uid', '==', uid))).pipe(
            catchError((error: unknown) => {
              console.log('error authenticatedUserStream: ' + String(error));
              return EMPTY;
            }),
          ),
    ),
    map((records) => records[0] ?? null),
    tap((record) => {
      currentUserDocument = record;
    }),
    share(),
  );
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
