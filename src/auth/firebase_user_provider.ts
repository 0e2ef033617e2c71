import { debounce, map, Observable, of, tap, timer } from 'rxjs';

import { onAuthUserChanged, type AuthUser } from '@/platform/auth';
import { watch } from '@/platform/store';

import { QueltMobileFirebaseUser, session } from './session_store';

export { QueltMobileFirebaseUser } from './session_store';

/** The latest authentication event that passed the user stream; undefined before the first. */
export let currentUser: QueltMobileFirebaseUser | undefined = session.get().currentUser;
watch(
  session,
  (state) => state.currentUser,
  (user) => {
    currentUser = user;
  },
);

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** Authentication state changes: the current user on subscription, then every change. */
export function authStateChanges(): Observable<AuthUser | null> {
  return new Observable((subscriber) => onAuthUserChanged((user) => subscriber.next(user)));
}

const SIGNED_OUT_HOLD_MS = 1000;

/**
 * Authentication events as user wrappers. An event without a user while nobody is signed in
 * is held for a second (the stored session may still be restoring); a newer event replaces it.
 */
export function queltMobileFirebaseUserStream(): Observable<QueltMobileFirebaseUser> {
  return authStateChanges().pipe(
    debounce((user) => (user === null && !loggedIn() ? timer(SIGNED_OUT_HOLD_MS) : of(0))),
    map((user) => new QueltMobileFirebaseUser(user)),
    tap((wrapped) => session.authUserChanged(wrapped)),
  );
}
