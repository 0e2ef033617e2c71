import { doc, firestore, getDoc, onSnapshot, type DocumentData } from '../platform/firestore';
import { createLogger } from '../platform/logger';
import { UsersRecord } from './schema/users_record';
import { unreadableDocumentLine } from './schema/util/record';

const log = createLogger('backend');

export interface UserDocumentObserver {
  /** The document's data on every snapshot; undefined while the document does not exist. */
  next(data: DocumentData | undefined): void;
  error(error: unknown): void;
}

interface Feed {
  observers: Set<UserDocumentObserver>;
  stop: () => void;
  latest: { data: DocumentData | undefined } | null;
}

const feeds = new Map<string, Feed>();

/** The path of the user document of `uid`. */
export function userDocumentPath(uid: string): string {
  return 'users/' + uid;
}

/**
 * Follows the document "users/{uid}". Every observer of one uid shares a single store listener,
 * opened for the first and closed after the last; a later observer gets the latest snapshot at once.
 */
export function watchUserDocument(uid: string, observer: UserDocumentObserver): () => void {
  const existing = feeds.get(uid);
  if (existing) {
    existing.observers.add(observer);
    if (existing.latest) observer.next(existing.latest.data);
    return () => leave(uid, existing, observer);
  }
  const feed: Feed = { observers: new Set([observer]), stop: () => undefined, latest: null };
  feeds.set(uid, feed);
  try {
    feed.stop = onSnapshot(doc(firestore(), userDocumentPath(uid)), {
      next: (snapshot) => {
        const data = snapshot.data();
        feed.latest = { data };
        for (const each of [...feed.observers]) each.next(data);
      },
      error: (error) => {
        // The store ends a listener that failed; the next observer opens a new one.
        if (feeds.get(uid) === feed) feeds.delete(uid);
        const observers = [...feed.observers];
        feed.observers.clear();
        for (const each of observers) each.error(error);
      },
    });
  } catch (error) {
    feeds.delete(uid);
    throw error;
  }
  return () => leave(uid, feed, observer);
}

function leave(uid: string, feed: Feed, observer: UserDocumentObserver): void {
  if (!feed.observers.delete(observer) || feed.observers.size > 0) return;
  if (feeds.get(uid) === feed) feeds.delete(uid);
  feed.stop();
}

/** Reads the user document of `uid` once; the record, or null when it is missing. */
export async function readUserDocument(uid: string): Promise<UsersRecord | null> {
  const snapshot = await getDoc(doc(firestore(), userDocumentPath(uid)));
  const data = snapshot.data();
  return data ? UsersRecord.getDocumentFromData(data, snapshot.ref) : null;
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
