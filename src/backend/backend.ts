import { Observable } from 'rxjs';

import { FFAppState } from '@/app_state';
import { currentUid, type AuthUser } from '@/platform/auth';
import { deviceType } from '@/platform/device_type';
import {
  doc,
  firestore,
  getDoc,
  limit,
  onSnapshot,
  query,
  type CollectionReference,
  type DocumentData,
  type Query,
  type QueryDocumentSnapshot,
} from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import type { PushDeviceType } from '@/platform/push_messaging_types';

import { CreateUser } from './api_requests/api_calls';
import {
  ApiConnectionError,
  ApiTimeoutError,
  type ApiCallResponse,
} from './api_requests/api_manager';
import { isPlatformSuccess } from './api_requests/platform_answer';
import { makeCloudCall } from './cloud_functions/cloud_functions';
import { safeGet, serializedData, type RecordSerializer } from './schema/serializers';
import { UsersRecord } from './schema/users_record';
import { unreadableDocumentLine } from './schema/util/record';
import { userDocumentPath } from './user_document';

const log = createLogger('backend');

/** Adds filters to a query. */
export type QueryRefiner = (query: Query<DocumentData>) => Query<DocumentData>;

/** The documents that read as records; each unreadable one is printed and left out. */
export function readRecords<R>(
  documents: readonly QueryDocumentSnapshot<DocumentData>[],
  serializer: RecordSerializer<R>,
): R[] {
  const records: R[] = [];
  for (const document of documents) {
    const record = safeGet(
      () => serializer.deserialize(serializedData(document)),
      (error) => log.info(unreadableDocumentLine(document.ref.path, error)),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** A live feed of the (at most one) record that the refined query matches. */
export function queryCollection<R>(
  collection: CollectionReference<DocumentData>,
  serializer: RecordSerializer<R>,
  queryBuilder?: QueryRefiner,
): Observable<R[]> {
  const refined = queryBuilder ? queryBuilder(collection) : collection;
  const single = query(refined, limit(1));
  return new Observable<R[]>((subscriber) =>
    onSnapshot(single, {
      next: (snapshot) => subscriber.next(readRecords(snapshot.docs, serializer)),
      error: (error) => subscriber.error(error),
    }),
  );
}

export function queryUsersRecord(queryBuilder?: QueryRefiner): Observable<UsersRecord[]> {
  return queryCollection(UsersRecord.collection, UsersRecord.serializer, queryBuilder);
}

type PushTokenSource = () => Promise<string | null>;

let pushTokenSource: PushTokenSource | undefined;
let pushDeviceType: PushDeviceType = deviceType;

/** Where `saveFcmToken` gets the device's push token; set by the messaging set-up. */
export function setPushTokenSource(source: PushTokenSource, deviceType?: PushDeviceType): void {
  pushTokenSource = source;
  if (deviceType) pushDeviceType = deviceType;
}

/** Registers the device's current push token for the signed-in user. */
export async function saveFcmToken(): Promise<void> {
  if (!pushTokenSource) throw new Error('No push token source is set');
  const fcmToken = await pushTokenSource();
  if (!fcmToken) throw new Error('The device has no push token');
  const uid = currentUid();
  if (!uid) throw new Error('No user is signed in');
  void makeCloudCall({
    userDocPath: userDocumentPath(uid),
    fcmToken,
    deviceType: pushDeviceType,
  }).catch(() => undefined);
}

// Nobody waits for the registration, so its failure is not reported.
function startSaveFcmToken(): void {
  saveFcmToken().catch(() => undefined);
}

/**
 * The platform did not create the signed-in user's account: its answer, or the error
 * of a request that got none (`outcome`). Creating it again is safe, so the worker may try again.
 */
export class AccountNotCreatedError extends Error {
  constructor(
    readonly user: AuthUser,
    readonly outcome: ApiCallResponse | { error: unknown },
  ) {
    super(
      'error' in outcome
        ? `The account was not created: ${String(outcome.error)}`
        : `The account was not created: status ${outcome.statusCode}`,
    );
    this.name = 'AccountNotCreatedError';
  }
}

// A 502 from a proxy, or an empty answer, created nothing that anyone knows of.
async function createAccount(user: AuthUser): Promise<void> {
  let response: ApiCallResponse;
  try {
    response = await CreateUser.call(user.uid);
  } catch (error) {
    if (error instanceof ApiTimeoutError || error instanceof ApiConnectionError) {
      throw new AccountNotCreatedError(user, { error });
    }
    throw error;
  }
  if (!isPlatformSuccess(response)) throw new AccountNotCreatedError(user, response);
}

/**
 * Registers the user with the platform on first sign-in. When the existence check (or a step after
 * it) fails, the registration is sent again; a registration the platform did not take reaches the
 * caller as `AccountNotCreatedError`, without a second attempt of its own.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  try {
    const snapshot = await getDoc(doc(firestore(), userDocumentPath(user.uid)));
    if (snapshot.exists()) return;
    new FFAppState().newUser = true;
    await createAccount(user);
    await user.getIdToken(true);
    startSaveFcmToken();
  } catch (error) {
    if (error instanceof AccountNotCreatedError) throw error;
    await createAccount(user);
    await user.getIdToken(true);
    startSaveFcmToken();
  }
}
