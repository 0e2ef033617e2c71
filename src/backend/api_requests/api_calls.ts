/*
 * Turns typed arguments into authenticated POST and PUT requests to the users and workers
 * endpoints. Every `call` ends in `send`, directly or through a helper that builds the path for
 * the signed-in user or for a worker. `send` resolves the address, fetches the bearer token and
 * hands the JSON text to `ApiManager`. Failures before sending reject the promise, while any HTTP
 * status, including an error, resolves as an `ApiCallResponse`.
 */
import { currentIdToken, currentUid } from '@/platform/auth';
import { requireEnv } from '@/platform/env';

import { ApiCallType, ApiManager, BodyType, type ApiCallResponse } from './api_manager';

const USERS_API = '/users-G2/users-api';
const WORKERS_API = '/workers-G2/workers-api';

export class InvalidPathSegmentError extends Error {
  constructor(name: string) {
    super(`${name} must be one non-empty path segment`);
    this.name = 'InvalidPathSegmentError';
  }
}

export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in');
    this.name = 'NotSignedInError';
  }
}

/**
 * An argument placed into the address must stay one segment of it: anything that could reach
 * another endpoint ("/", "." or "..") is refused, the rest is percent-encoded.
 */
export function pathSegment(name: string, value: string): string {
  if (value === '' || value === '.' || value === '..' || value.includes('/')) {
    throw new InvalidPathSegmentError(name);
  }
  // Encoding leaves dots as they are, which is why "." and ".." need the check above. A text with
  // a lone surrogate makes this throw a `URIError` instead.
  return encodeURIComponent(value);
}

function signedInUid(): string {
  const uid = currentUid();
  if (!uid) throw new NotSignedInError();
  return uid;
}

async function bearerHeaders(): Promise<Record<string, unknown>> {
  const token = await currentIdToken(false);
  if (token === null) throw new NotSignedInError();
  // Must be a new object for each call, since `createBody` later writes the content type into it.
  return { Authorization: `Bearer ${token}` };
}

// The address is built (and checked) before the token is asked for, so a bad argument sends nothing.
async function send(
  callName: string,
  callType: ApiCallType.POST | ApiCallType.PUT,
  path: () => string,
  body: unknown,
): Promise<ApiCallResponse> {
  // BASEURL is looked up first, then `path()` runs. Because the path is a function called inside
  // this async function, a bad segment or a missing user rejects the promise instead of throwing
  // at the caller.
  const apiUrl = `${requireEnv('BASEURL')}${path()}`;
  const headers = await bearerHeaders();
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl,
    callType,
    headers,
    params: {},
    body: JSON.stringify(body),
    bodyType: BodyType.JSON,
  });
}

/** Anything that encodes itself as the availability body (timezone, overrides). */
export type AvailabilityJson = { toJson(): Readonly<Record<string, unknown>> };

export const CreateUser = {
  // The uid travels in the body, not in the address, so it needs no segment check.
  call: (uid: string) =>
    send('CreateUser', ApiCallType.POST, () => USERS_API, { uid, isWorker: true }),
};

export const UpdateUser = {
  call: (userId: string, displayName: string) =>
    send('UpdateUser', ApiCallType.PUT, () => `${USERS_API}/${pathSegment('user id', userId)}`, {
      display_name: displayName,
    }),
};

export const UpdateUserAvatar = {
  call: (userId: string, photoUrl: string) =>
    send(
      'UpdateUserAvatar',
      ApiCallType.PUT,
      () => `${USERS_API}/${pathSegment('user id', userId)}`,
      { photo_url: photoUrl },
    ),
};

// The signed-in user's own endpoints: "{users}/{uid}/{action}".
function putOwnUser(callName: string, action: string, body: unknown): Promise<ApiCallResponse> {
  // The uid is read when `send` builds the address, so it belongs to whoever is signed in at the
  // moment of the call.
  return send(
    callName,
    ApiCallType.PUT,
    () => `${USERS_API}/${pathSegment('uid', signedInUid())}/${action}`,
    body,
  );
}

// A worker's endpoints, "{workers}/{worker}/{action}"; `segmentName` names the worker argument.
function putWorker(
  callName: string,
  segmentName: string,
  worker: string,
  action: string,
  body: unknown,
): Promise<ApiCallResponse> {
  // For worker "w1" and action "decline" this gives `/workers-G2/workers-api/w1/decline`. The
  // segment name appears only in the error for a refused value.
  return send(
    callName,
    ApiCallType.PUT,
    () => `${WORKERS_API}/${pathSegment(segmentName, worker)}/${action}`,
    body,
  );
}

export const UpdateUserAvailability = {
  call: (availability: AvailabilityJson) =>
    putOwnUser('UpdateUserAvailability', 'saveUserDateOverride', availability.toJson()),
};

export const ConfirmAllCancellations = {
  call: (userAlertIds: readonly string[]) =>
    putOwnUser('ConfirmAllCancellations', 'confirmAlerts', { userAlertIds }),
};

export const ConfirmNonSignificantChanges = {
  call: (shiftId: string, workerId: string) =>
    putWorker('ConfirmNonSignificantChanges', 'workerId', workerId, 'confirmChanges', { shiftId }),
};

export const DeclineShiftCall = {
  call: (shiftId: string, workerId: string) =>
    putWorker('DeclineShiftCall', 'workerId', workerId, 'decline', { shiftId }),
};

export const BookShiftCall = {
  // The worker goes out twice: percent-encoded in the path and unchanged in the body.
  call: (shiftRef: string, workerRef: string) =>
    putWorker('BookShiftCall', 'workerRef', workerRef, 'quelt', { shiftRef, workerRef }),
};

export const ForceSyncUserBadgeCount = {
  call: () => putOwnUser('ForceSyncUserBadgeCount', 'syncUserBadgeCount', {}),
};
