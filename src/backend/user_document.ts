import { doc, firestore, getDoc, onSnapshot, type DocumentData } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';

import { UsersRecord } from './schema/users_record';
import { unreadableDocumentLine } from './schema/util/record';

const log = createLogger('backend');

export interface UserDocumentObserver {
  /** The document's data on every snapshot; undefined while the document does not exist. */
  next(data: DocumentData | undefined): void;
  error(error: unknown): void;
}

/** The path of the user document of `uid`. */
export function userDocumentPath(uid: string): string {
  return 'users/' + uid;
}

/**
 * Follows the document "users/{uid}" until the returned function is called. The session store is
 * its one caller, so one store listener serves the whole app.
 */
export function watchUserDocument(uid: string, observer: UserDocumentObserver): () => void {
  return onSnapshot(doc(firestore(), userDocumentPath(uid)), {
    next: (snapshot) => observer.next(snapshot.data()),
    error: (error) => observer.error(error),
  });
}

/** Reads the user document of `uid` once; the record, or null when it is missing. */
export async function readUserDocument(uid: string): Promise<UsersRecord | null> {
  const snapshot = await getDoc(doc(firestore(), userDocumentPath(uid)));
  const data = snapshot.data();
  return data ? UsersRecord.getDocumentFromData(data, snapshot.ref) : null;
}

/** The raw data of the user document of `uid` as the server holds it; null when it is missing. */
export async function readUserData(uid: string): Promise<DocumentData | null> {
  if (!uid) throw new Error('No user document is signed in');
  return (await getDoc(doc(firestore(), userDocumentPath(uid)))).data() ?? null;
}

/** The user record in `data`, or null when there is none; unreadable data is printed. */
export function readUserRecord(uid: string, data: DocumentData | undefined): UsersRecord | null {
  if (!data) return null;
  const path = userDocumentPath(uid);
  try {
    return UsersRecord.getDocumentFromData(data, doc(firestore(), path));
  } catch (error) {
    log.info(unreadableDocumentLine(path, error));
    return null;
  }
}
