import { FFAppState, SharePreferencesKeys } from '@/app_state';
import type { UsersRecord } from '@/backend/schema/users_record';
import { readUserRecord, watchUserDocument } from '@/backend/user_document';
import { currentUid, onAuthUserChanged, type AuthUser } from '@/platform/auth';
import { documentAt, type DocumentData } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { createStore } from '@/platform/store';

const log = createLogger('session');

export class QueltMobileFirebaseUser {
  constructor(readonly user: AuthUser | null) {}

  get loggedIn(): boolean {
    return this.user !== null;
  }
}

export interface SessionBadges {
  readonly available: number;
  readonly booked: number;
  readonly cancelled: number;
  /** The number on the app icon. */
  readonly sum: number;
}

export interface SessionFlags {
  readonly badgeCountEnabled: boolean;
  readonly showAvailabilityMenu: boolean;
  readonly showTimeAndAttendanceForLeaderMenu: boolean;
}

/** Everything known about the signed-in worker; replaced as a whole on every change. */
export interface SessionState {
  /** The uid of whoever the authentication service has signed in; the empty text for nobody. */
  readonly uid: string;
  /** The latest authentication event that passed the user stream; undefined before the first. */
  readonly currentUser: QueltMobileFirebaseUser | undefined;
  /** The signed-in user's document, as far as it is known. */
  readonly userDocument: UsersRecord | null;
  /**
   * The user document is the copy this device kept from the last session (worker references and
   * name only), shown until the store's first answer replaces it.
   */
  readonly userDocumentKept: boolean;
  /** The raw data of the last user-document snapshot; kept after sign-out until the next one. */
  readonly userData: DocumentData | null;
  readonly badges: SessionBadges;
  readonly customClaimsTimestamp: number | null;
  readonly flags: SessionFlags;
  readonly isLeader: boolean;
}

const INITIAL_STATE: SessionState = {
  uid: '',
  currentUser: undefined,
  userDocument: null,
  userDocumentKept: false,
  userData: null,
  badges: { available: 0, booked: 0, cancelled: 0, sum: 0 },
  customClaimsTimestamp: null,
  flags: {
    badgeCountEnabled: false,
    showAvailabilityMenu: true,
    showTimeAndAttendanceForLeaderMenu: false,
  },
  isLeader: false,
};

const store = createStore(INITIAL_STATE);
// The one subscription to the signed-in user's document, and whose it is; sign-out stops it.
let userListener: (() => void) | null = null;
let watchedUid = '';
// The sign-in state feed that opens the user-document subscription for every user who signs in.
let stopFollowing: (() => void) | null = null;
// Whether the signed-in user came back from the device at start rather than signing in since.
let restored: boolean | undefined;

function update(change: Partial<SessionState>): void {
  store.set({ ...store.get(), ...change });
}

// The writes of the session, each named for what happened; nothing else changes the state.

function signedIn(uid: string): void {
  if (store.get().uid !== uid) update({ uid });
}

function signedOut(): void {
  const { uid, userDocument } = store.get();
  if (uid !== '' || userDocument) update({ uid: '', userDocument: null, userDocumentKept: false });
}

function userDocumentRead(record: UsersRecord | null): void {
  update({ userDocument: record, userDocumentKept: false });
}

function keptUserDocumentShown(record: UsersRecord): void {
  update({ userDocument: record, userDocumentKept: true });
}

const KEPT_KEY = SharePreferencesKeys.keptUserDocument;
// The text last written, so that snapshots that change nothing kept write nothing.
let keptText: string | null = null;

function keepUserDocument(uid: string, record: UsersRecord): void {
  const kept = {
    uid,
    display_name: record.displayName,
    photo_url: record.photoUrl,
    phone_number: record.phoneNumber,
    workerRefs: JSON.stringify(record.workerRefs.map((ref) => ref.path)),
  };
  const text = JSON.stringify(kept);
  if (text === keptText) return;
  keptText = text;
  new FFAppState().saveMap(KEPT_KEY, kept);
}

function forgetKeptUserDocument(): void {
  keptText = null;
  new FFAppState().removeKey(KEPT_KEY);
}

function workerPaths(text: string | undefined): string[] | null {
  try {
    const paths: unknown = JSON.parse(text ?? '');
    return Array.isArray(paths) && paths.every((path) => typeof path === 'string') ? paths : null;
  } catch {
    return null;
  }
}

// The kept copy of `uid`'s document stands in until the store answers; it never replaces an
// answer, and a copy kept for someone else is never shown.
async function restoreKeptUserDocument(uid: string): Promise<void> {
  const kept = await new FFAppState().getMap(KEPT_KEY).catch(() => null);
  if (kept?.uid !== uid || watchedUid !== uid || store.get().userDocument !== null) return;
  const paths = workerPaths(kept.workerRefs);
  if (paths === null) return;
  const record = readUserRecord(uid, {
    uid,
    display_name: kept.display_name ?? '',
    photo_url: kept.photo_url ?? '',
    phone_number: kept.phone_number ?? '',
    workerRefs: paths.map(documentAt),
  });
  if (record) keptUserDocumentShown(record);
}

// Every snapshot brings its raw data; a missing document clears the record, unreadable data
// (printed by the reader) leaves the last good one.
function applyUserSnapshot(uid: string, data: DocumentData | undefined): void {
  const record = readUserRecord(uid, data);
  if (record) keepUserDocument(uid, record);
  else if (!data) forgetKeptUserDocument();
  update(
    record || !data
      ? { userData: data ?? null, userDocument: record, userDocumentKept: false }
      : { userData: data },
  );
}

// A store that refuses the subscription or ends it later is printed; the next sign-in event or
// restart opens a new one.
function openUserListener(uid: string): void {
  userListener?.();
  userListener = null;
  watchedUid = uid;
  if (store.get().userDocument === null) void restoreKeptUserDocument(uid);
  try {
    const stop = watchUserDocument(uid, {
      next: (data) => applyUserSnapshot(uid, data),
      error: (error) => {
        if (userListener === stop) userListener = null;
        log.info('error getUserUpdates:  ' + String(error));
      },
    });
    userListener = stop;
  } catch (error) {
    log.info('error getUserUpdates:  ' + String(error));
  }
}

/** The app's one uid: whoever the session follows as signed in. */
export const selectUserUid = (state: SessionState): string => state.uid;

/**
 * The one owner of the signed-in session. It is written only through the named actions below;
 * readers take `get()` and follow `subscribe`, views through `useSession`.
 */
export const session = {
  get: store.get,
  subscribe: store.subscribe,

  signedIn,
  signedOut,
  /** The user document as a one-time read gave it; the raw data stays the last snapshot's. */
  userDocumentRead,
  keptUserDocumentShown,

  /** An authentication event passed the user stream. */
  authUserChanged(currentUser: QueltMobileFirebaseUser): void {
    update({ currentUser });
  },

  updateBadges(change: Partial<SessionBadges>): void {
    update({ badges: { ...store.get().badges, ...change } });
  },

  updateFlags(change: Partial<SessionFlags>): void {
    update({ flags: { ...store.get().flags, ...change } });
  },

  customClaimsTimestampRead(customClaimsTimestamp: number | null): void {
    update({ customClaimsTimestamp });
  },

  leaderStatusFound(isLeader: boolean): void {
    update({ isLeader });
  },

  /**
   * Follows the document "users/{uid}" of whoever is signed in, from sign-in to sign-out, with
   * one subscription; the first call starts this for the whole process, later ones change nothing.
   */
  followSignedInUser(): void {
    if (stopFollowing) return;
    stopFollowing = onAuthUserChanged((user) => {
      const uid = user?.uid ?? '';
      restored = restored === undefined ? uid !== '' : restored && uid !== '';
      if (uid !== '') signedIn(uid);
      if (uid === watchedUid && userListener) return;
      if (uid === '') {
        userListener?.();
        userListener = null;
        // Nothing of a worker who signed out stays on the device.
        forgetKeptUserDocument();
        watchedUid = '';
        signedOut();
        return;
      }
      openUserListener(uid);
    });
  },

  /**
   * Whether the signed-in user is the one the device kept from an earlier run, signed in since
   * start-up: the device's copies of their lists are theirs and recent.
   */
  restoredAtStart(): boolean {
    return restored === true;
  },

  /** Whether the sign-in state is followed already. */
  followsSignedInUser(): boolean {
    return stopFollowing !== null;
  },

  /** (Re)opens the subscription to the signed-in user's document; false with nobody signed in. */
  watchSignedInUser(): boolean {
    const uid = currentUid();
    if (uid === '') return false;
    signedIn(uid);
    openUserListener(uid);
    return true;
  },

  /** The subscription to the user document, or null. */
  userListener(): (() => void) | null {
    return userListener;
  },

  /** Stops the user-document subscription; without one, says so and changes nothing. */
  killUserListener(): void {
    try {
      if (!userListener) throw new Error('no listener');
      userListener();
      userListener = null;
    } catch (error) {
      log.info('error killListerner: ' + String(error));
    }
  },

  /** Back to the state of a fresh process (tests only). */
  resetForTests(): void {
    stopFollowing?.();
    stopFollowing = null;
    userListener?.();
    userListener = null;
    watchedUid = '';
    keptText = null;
    restored = undefined;
    store.set(INITIAL_STATE);
  },
};
