// The one way tests put the session in a state: through the session's own named actions, in the
// order the app writes them (sign-in, the authentication event, the user document, the rest).
import {
  QueltMobileFirebaseUser,
  session,
  type SessionBadges,
  type SessionFlags,
} from '@/auth/session_store';
import type { UsersRecord } from '@/backend/schema/users_record';
import type { AuthUser } from '@/platform/auth';

export interface SessionSeed {
  /** Signed in as this uid; the empty text signs out (and drops the user document). */
  readonly uid?: string;
  /** The authentication event that passed the user stream; null for a signed-out one. */
  readonly user?: AuthUser | null;
  readonly userDocument?: UsersRecord | null;
  /** The user document is the device's kept copy rather than the store's answer. */
  readonly kept?: boolean;
  readonly isLeader?: boolean;
  readonly badges?: Partial<SessionBadges>;
  readonly flags?: Partial<SessionFlags>;
  readonly customClaimsTimestamp?: number | null;
}

export function seedSession(seed: SessionSeed): void {
  if (seed.uid !== undefined) {
    if (seed.uid === '') session.signedOut();
    else session.signedIn(seed.uid);
  }
  if (seed.user !== undefined) session.authUserChanged(new QueltMobileFirebaseUser(seed.user));
  if (seed.userDocument !== undefined) {
    if (seed.kept && seed.userDocument) session.keptUserDocumentShown(seed.userDocument);
    else session.userDocumentRead(seed.userDocument);
  }
  if (seed.isLeader !== undefined) session.leaderStatusFound(seed.isLeader);
  if (seed.badges) session.updateBadges(seed.badges);
  if (seed.flags) session.updateFlags(seed.flags);
  if (seed.customClaimsTimestamp !== undefined) {
    session.customClaimsTimestampRead(seed.customClaimsTimestamp);
  }
}
