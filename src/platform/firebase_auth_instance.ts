import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

// Web keeps the session in IndexedDB (the SDK's default for browsers).
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
