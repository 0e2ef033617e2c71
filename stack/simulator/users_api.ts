/*
 * Lets a signed-in user set up their own user document and then change its profile, availability,
 * alert confirmations and badge counts. Each request passes the token check and then a hook that
 * compares the user id in the path with the token's uid, so the handlers can write under
 * `request.uid`. Profile and availability writes use Firestore's `update`, which fails on a
 * missing document, and that failure becomes a 404. Alert confirmation is left to a transaction in
 * `shift_actions`, and thrown `ApiError`s are turned into replies by the server's error handler.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import { requireIdToken } from './auth_guard';
import { availabilitySchema, toStoredAvailability, type AvailabilityBody } from './availability';
import { recountBadges } from './badges';
import { docIdSchema } from './ids';
import { ApiError, send } from './responses';
import { confirmAlerts } from './shift_actions';
import { paths } from './store';

const PREFIX = '/users-G2/users-api';
/**
 * gRPC status numbers, which Firestore puts in the `code` of a rejected write; `errorCode` reads
 * them back.
 */
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;

const userParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: docIdSchema },
} as const;

interface UserParams {
  userId: string;
}

/**
 * A caught value can be anything, and `in` throws on null and primitives, so both are ruled out
 * first. A value without a code gives undefined, which matches neither constant, and the caller
 * rethrows it.
 */
function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
}

// Where the app's uploads are served: the bucket and the hosts of its download addresses.
export interface PhotoStorage {
  bucket: string;
  // The storage emulator's port in dev mode; a phone reaches it under its own name for the
  // machine, so any host on that port counts.
  emulatorPort: string | undefined;
}

// A download address of one of the caller's own objects: /v0/b/{bucket}/o/users%2F{uid}%2F...
export function isOwnPhotoAddress(address: string, uid: string, storage: PhotoStorage): boolean {
  let url: URL;
  try {
    // Throws on text that is no absolute URL; the route's pattern only checks the scheme and the
    // absence of spaces.
    url = new URL(address);
  } catch {
    return false;
  }
  // `host` includes a non-default port, so the public service counts on its standard https port
  // alone.
  const hosted = url.protocol === 'https:' && url.host === 'firebasestorage.googleapis.com';
  const emulator =
    storage.emulatorPort !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.port === storage.emulatorPort;
  // An address may carry a user name or password before the host; such an address is refused even
  // when the host matches.
  if (!(hosted || emulator) || url.username !== '' || url.password !== '') return false;
  // The closing `/o/` makes the bucket name match as a whole: with bucket `demo`, a path under
  // `/v0/b/demo2/o/` fails.
  const prefix = `/v0/b/${storage.bucket}/o/`;
  if (!url.pathname.startsWith(prefix)) return false;
  let object: string;
  try {
    // The object name is one path segment with its slashes escaped, so it has to be decoded before
    // it can be split. Malformed escapes such as `%E0%A4` throw here and count as a refusal. The
    // query, where download addresses keep their token, is not part of `pathname` and plays no
    // role.
    object = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return false;
  }
  // For uid `u1`, `users%2Fu1%2Fme.jpg` gives `users`, `u1`, `me.jpg` and passes. `users%2Fu1` has
  // two parts and fails, as does `users%2Fu1%2F..%2Fu2%2Fa.jpg`, because of its `..` part.
  const parts = object.split('/');
  return (
    parts.length >= 3 &&
    parts[0] === 'users' &&
    parts[1] === uid &&
    parts.slice(2).every((part) => part !== '' && part !== '.' && part !== '..')
  );
}

// The user service: the caller's own user document only.
export function usersApi(db: Firestore, auth: Auth, storage: PhotoStorage) {
  return async (app: FastifyInstance): Promise<void> => {
    requireIdToken(app, auth);
    // Runs after the token check, which has to supply `request.uid`, and before schema validation,
    // hence the `Partial`. Fastify scopes the hook to this plugin's routes. A route without
    // `:userId` passes through and must compare the uid itself, as account creation does.
    app.addHook('preValidation', async (request, reply) => {
      const { userId } = request.params as Partial<UserParams>;
      if (userId !== undefined && userId !== request.uid) {
        return send(reply, 403, 'You can only change your own account.');
      }
      return undefined;
    });

    app.post<{ Body: { uid: string; isWorker: boolean } }>(
      PREFIX,
      {
        schema: {
          body: {
            type: 'object',
            required: ['uid', 'isWorker'],
            additionalProperties: false,
            properties: { uid: docIdSchema, isWorker: { type: 'boolean' } },
          },
        },
      },
      async (request, reply) => {
        const { uid, isWorker } = request.body;
        // This path has no `:userId`, so the hook above had nothing to compare.
        if (uid !== request.uid) return send(reply, 403, 'You can only create your own account.');
        // The phone number comes from the Auth account and not from the body, so callers cannot
        // link themselves to workers by naming another number.
        const account = await auth.getUser(uid);
        const phone = account.phoneNumber ?? '';
        // Accounts are for workers, who sign in with their phone: an anonymous or other account
        // gets no user document, which would open the platform's documents to it.
        if (phone === '') {
          return send(reply, 403, 'Sign in with your phone number to set up your account.');
        }
        // Every worker document with exactly this number is linked, so one user can have several
        // workers, or none.
        const workers = isWorker
          ? (await db.collection('workers').where('phoneNumber', '==', phone).get()).docs
          : [];
        try {
          // `create` fails when the document exists, so a repeated or simultaneous sign-up cannot
          // overwrite a saved profile or reset its worker links.
          await paths.user(db, uid).create({
            uid,
            email: account.email ?? '',
            display_name: account.displayName ?? '',
            photo_url: account.photoURL ?? '',
            phone_number: phone,
            created_time: Timestamp.now(),
            customClaimsTimestamp: Date.now(),
            workerRefs: workers.map((worker) => worker.ref),
            badge_available: 0,
            badge_quelt: 0,
            badge_userAlerts: 0,
            badge_total: 0,
          });
        } catch (error) {
          // A repeated sign-up counts as success, which lets the app retry after a lost answer.
          if (errorCode(error) === ALREADY_EXISTS) {
            return send(reply, 200, 'Your account is already set up.');
          }
          throw error;
        }
        // The badge fields were created as zero; the recount needs the document and its
        // `workerRefs` in place.
        await recountBadges(db, uid);
        return send(reply, 200, 'Your account was created.');
      },
    );

    app.put<{ Params: UserParams; Body: { display_name?: string; photo_url?: string } }>(
      `${PREFIX}/:userId`,
      {
        schema: {
          params: userParams,
          body: {
            type: 'object',
            minProperties: 1,
            additionalProperties: false,
            properties: {
              display_name: { type: 'string', maxLength: 200 },
              photo_url: { type: 'string', maxLength: 2048, pattern: '^https?://[^\\s]+$' },
            },
          },
        },
      },
      async (request, reply) => {
        const photo = request.body.photo_url;
        if (photo !== undefined && !isOwnPhotoAddress(photo, request.uid, storage)) {
          return send(reply, 400, 'The photo must be one you uploaded to your own folder.');
        }
        try {
          // Only the keys that were sent are written, so a left-out field keeps its stored value.
          // The schema refuses unknown keys, which keeps fields such as `workerRefs` out of reach
          // here.
          await paths.user(db, request.uid).update({ ...request.body });
        } catch (error) {
          if (errorCode(error) === NOT_FOUND)
            throw new ApiError(404, 'Your account was not found.');
          throw error;
        }
        const name = request.body.display_name;
        const what =
          name !== undefined && photo !== undefined ? 'profile' : name ? 'name' : 'photo';
        return send(reply, 200, `Your ${what} was saved.`);
      },
    );

    app.put<{ Params: UserParams; Body: AvailabilityBody }>(
      `${PREFIX}/:userId/saveUserDateOverride`,
      { schema: { params: userParams, body: availabilitySchema } },
      async (request, reply) => {
        const availability = toStoredAvailability(request.body);
        const ref = paths.user(db, request.uid);
        try {
          // Replaces the whole stored schedule, with no merging of old entries, and leaves the
          // document's other fields alone.
          await ref.update({ availabilitySchedule: availability });
        } catch (error) {
          if (errorCode(error) === NOT_FOUND)
            throw new ApiError(404, 'Your account was not found.');
          throw error;
        }
        return send(reply, 200, 'Your availability was saved.');
      },
    );

    app.put<{ Params: UserParams; Body: { userAlertIds: string[] } }>(
      `${PREFIX}/:userId/confirmAlerts`,
      {
        schema: {
          params: userParams,
          body: {
            type: 'object',
            required: ['userAlertIds'],
            additionalProperties: false,
            properties: { userAlertIds: { type: 'array', maxItems: 500, items: docIdSchema } },
          },
        },
      },
      async (request, reply) => {
        // The alerts' count moves in the confirmation's own transaction.
        const confirmed = await confirmAlerts(db, request.uid, request.body.userAlertIds);
        // Counts newly confirmed alerts, not ids sent: for `a`, `a`, `b` with `b` confirmed
        // earlier the result is 1. An empty list gives 0.
        if (confirmed === 0) return send(reply, 200, 'Nothing left to confirm.');
        return send(
          reply,
          200,
          confirmed === 1 ? 'Cancellation confirmed.' : `${confirmed} cancellations confirmed.`,
        );
      },
    );

    app.put<{ Params: UserParams }>(
      `${PREFIX}/:userId/syncUserBadgeCount`,
      {
        schema: {
          params: userParams,
          body: { type: 'object', additionalProperties: false, properties: {} },
        },
      },
      async (request, reply) => {
        // Null means there is no user document to count for.
        const counts = await recountBadges(db, request.uid);
        if (counts === null) throw new ApiError(404, 'Your account was not found.');
        return send(reply, 200, 'Badge counts are up to date.');
      },
    );
  };
}
