import type { UsersRecord } from '../backend/schema/users_record';
import { currentUid, type AuthUser } from '../platform/auth';
import type { DocumentData } from '../platform/firestore';
import { createLogger } from '../platform/logger';

const log = createLogger('user_singleton');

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
  /** The latest authentication event that passed the user stream; undefined before the first. */
  readonly currentUser: QueltMobileFirebaseUser | undefined;
  /** The signed-in user's document, as far as it is known. */
  readonly userDocument: UsersRecord | null;
  /** The raw data of the last user-document snapshot the badge listener saw. */
  readonly userData: DocumentData | null;
  readonly badges: SessionBadges;
  readonly customClaimsTimestamp: number | null;
  readonly flags: SessionFlags;
  readonly isLeader: boolean;
}

const INITIAL_STATE: SessionState = {
  currentUser: undefined,
  userDocument: null,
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

type Listener = () => void;

let state = INITIAL_STATE;
const listeners = new Set<Listener>();
// The badge listener's subscription to the user document; sign-out stops it.
let userListener: (() => void) | null = null;

/**
 * The one owner of the signed-in session. Writers change it through `update`; readers take
 * `get()` and follow `subscribe`, views through `useSession`.
 */
export const session = {
  get(): SessionState {
    return state;
  },

  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  update(change: Partial<SessionState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  },

  updateBadges(change: Partial<SessionBadges>): void {
    session.update({ badges: { ...state.badges, ...change } });
  },

  updateFlags(change: Partial<SessionFlags>): void {
    session.update({ flags: { ...state.flags, ...change } });
  },

  /** The signed-in user's id, or the empty text. */
  uid(): string {
    return currentUid();
  },

  /** The badge listener's subscription, or null. */
  userListener(): (() => void) | null {
    return userListener;
  },

  keepUserListener(stop: () => void): void {
    userListener = stop;
  },

  /** Stops the badge listener; without one, says so and changes nothing. */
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
    userListener?.();
    userListener = null;
    session.update(INITIAL_STATE);
  },
};
