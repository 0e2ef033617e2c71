import { session, type SessionState } from '@/auth/session_store';
import { useStore } from '@/platform/store';

export {
  selectUserUid,
  session,
  type SessionBadges,
  type SessionFlags,
  type SessionState,
} from '@/auth/session_store';

/**
 * The part of the session that `selector` picks, redrawing the caller whenever it changes. The
 * selector returns a value or a part of the state as it is, never a new object or list.
 */
export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(session, selector);
}
