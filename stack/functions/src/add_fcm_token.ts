import { createHash } from 'node:crypto';

import {
  FieldValue,
  getFirestore,
  Timestamp,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

// Generous bounds: real push tokens are a few hundred characters.
const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;
// Pushes go to every token of a user; a few devices are plenty, and older tokens are mostly dead.
const MAX_TOKENS_PER_USER = 5;

export type TokenRegistration = {
  uid: string;
  fcmToken: string;
  deviceType: string;
};

function text(data: Record<string, unknown>, key: string, maxLength: number): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    throw new HttpsError('invalid-argument', `"${key}" must be a non-empty text.`);
  }
  return value;
}

export function parseRegistration(callerUid: string | undefined, data: unknown): TokenRegistration {
  if (!callerUid) {
    throw new HttpsError('unauthenticated', 'Sign in to register a push token.');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpsError(
      'invalid-argument',
      'Expected "userDocPath", "fcmToken" and "deviceType".',
    );
  }
  const fields = data as Record<string, unknown>;
  const userDocPath = text(fields, 'userDocPath', 200);
  if (userDocPath !== `users/${callerUid}`) {
    throw new HttpsError('permission-denied', 'A token can only be registered for your own user.');
  }
  return {
    uid: callerUid,
    fcmToken: text(fields, 'fcmToken', MAX_TOKEN_LENGTH),
    deviceType: text(fields, 'deviceType', MAX_DEVICE_TYPE_LENGTH),
  };
}

// The token itself may hold any character, so the document id is its digest:
// registering the same token again lands on the same document.
export function tokenDocId(fcmToken: string): string {
  return createHash('sha256').update(fcmToken).digest('hex');
}

function createdMillis(snapshot: QueryDocumentSnapshot): number {
  const created: unknown = snapshot.get('created_at');
  return created instanceof Timestamp ? created.toMillis() : 0;
}

// A new token goes in as the newest; beyond the limit the oldest ones go, in the same transaction.
// A device is signed in as one worker at a time: the token leaves every other user's documents, so
// one worker's pushes never reach a device another worker now uses.
async function storeToken({ uid, fcmToken, deviceType }: TokenRegistration): Promise<string> {
  const db = getFirestore();
  const tokens = db.collection(`users/${uid}/fcm_tokens`);
  const ref = tokens.doc(tokenDocId(fcmToken));
  // Read outside the transaction: inside it the emulator locks the whole collection group, and
  // every other registration would wait on it.
  const holders = await db.collectionGroup('fcm_tokens').where('fcm_token', '==', fcmToken).get();
  await db.runTransaction(async (tx) => {
    const existing = await tx.get(ref);
    const others = existing.exists ? [] : (await tx.get(tokens)).docs;
    holders.docs
      .filter((holder) => holder.ref.parent.parent?.path !== `users/${uid}`)
      .forEach((holder) => tx.delete(holder.ref));
    if (existing.exists) {
      tx.update(ref, { device_type: deviceType });
      return;
    }
    others
      .sort((a, b) => createdMillis(b) - createdMillis(a))
      .slice(MAX_TOKENS_PER_USER - 1)
      .forEach((old) => tx.delete(old.ref));
    tx.create(ref, {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: FieldValue.serverTimestamp(),
    });
  });
  return ref.path;
}

export const addFcmTokenG2 = onCall({ region: 'us-central1' }, async (request) => {
  const registration = parseRegistration(request.auth?.uid, request.data);
  const tokenPath = await storeToken(registration);
  return { success: true, tokenPath };
});
