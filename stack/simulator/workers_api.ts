/*
 * Lets a signed-in user book or decline a shift, or acknowledge its changes, for a worker linked
 * to their account. A hook checks that link before any handler runs. Booking and declining first
 * look up the other workers' users, then run the transaction from `shift_actions` inside the
 * user's queue; its refusals surface as 404 or 409 through the server's error handler.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import { requireIdToken } from './auth_guard';
import { inUserQueue, recountUsers } from './badges';
import { docIdSchema } from './ids';
import { send } from './responses';
import { bookShift, confirmChanges, declineShift } from './shift_actions';
import { ownersIfOthersMayChange } from './shift_state';
import { usersOfWorkers, userOwnsWorker } from './store';

const PREFIX = '/workers-G2/workers-api';

interface WorkerParams {
  workerId: string;
}

const workerParams = {
  type: 'object',
  required: ['workerId'],
  properties: { workerId: docIdSchema },
} as const;

/**
 * Shared by decline and confirmChanges; the booking route takes the same id as `shiftRef`.
 */
const shiftIdBody = {
  type: 'object',
  required: ['shiftId'],
  additionalProperties: false,
  properties: { shiftId: docIdSchema },
} as const;

// The worker service: only the worker documents listed in the caller's "workerRefs".
export function workersApi(db: Firestore, auth: Auth) {
  return async (app: FastifyInstance): Promise<void> => {
    requireIdToken(app, auth);
    // A missing `workerId` is refused too, so a route added here without `:workerId` in its path
    // would answer 403.
    app.addHook('preValidation', async (request, reply) => {
      const { workerId } = request.params as Partial<WorkerParams>;
      if (workerId === undefined || !(await userOwnsWorker(db, request.uid, workerId))) {
        return send(reply, 403, 'This worker profile does not belong to you.');
      }
      return undefined;
    });

    app.put<{ Params: WorkerParams; Body: { shiftRef: string; workerRef: string } }>(
      `${PREFIX}/:workerId/quelt`,
      {
        schema: {
          params: workerParams,
          body: {
            type: 'object',
            required: ['shiftRef', 'workerRef'],
            additionalProperties: false,
            properties: { shiftRef: docIdSchema, workerRef: docIdSchema },
          },
        },
      },
      async (request, reply) => {
        const { workerId } = request.params;
        // The hook checked the worker in the path alone, and that id is the one booked for; a
        // differing body is refused before anything is read.
        if (request.body.workerRef !== workerId) {
          return send(reply, 400, 'The worker in the body must be the worker of the address.');
        }
        // Must stay outside the transaction. With 3 places, 1 booked and 1 held, 1 is free, so the
        // others' users are looked up; with 2 free the map stays empty. If that changes meanwhile,
        // `withOwners` fetches them and retries.
        const owners = await ownersIfOthersMayChange(db, request.body.shiftRef, workerId);
        // Awaited so that a refusal reaches the error handler instead of the success reply.
        await inUserQueue(request.uid, () =>
          bookShift(db, request.uid, workerId, request.body.shiftRef, owners),
        );
        return send(reply, 200, 'Shift booked. See you there!');
      },
    );

    app.put<{ Params: WorkerParams; Body: { shiftId: string } }>(
      `${PREFIX}/:workerId/decline`,
      { schema: { params: workerParams, body: shiftIdBody } },
      async (request, reply) => {
        const { workerId } = request.params;
        // Declining can reopen a shift for others: with 2 places, 1 booked and 1 held for this
        // worker, the free count goes from 0 to 1.
        const owners = await ownersIfOthersMayChange(db, request.body.shiftId, workerId);
        await inUserQueue(request.uid, () =>
          declineShift(db, request.uid, workerId, request.body.shiftId, owners),
        );
        return send(reply, 200, 'Shift declined.');
      },
    );

    app.put<{ Params: WorkerParams; Body: { shiftId: string } }>(
      `${PREFIX}/:workerId/confirmChanges`,
      { schema: { params: workerParams, body: shiftIdBody } },
      async (request, reply) => {
        const { workerId } = request.params;
        const removed = await confirmChanges(db, workerId, request.body.shiftId);
        // `confirmChanges` writes no badge counts, unlike booking and declining, so they are
        // recounted once its transaction is done, even when nothing was removed.
        await recountUsers(db, await usersOfWorkers(db, [workerId]));
        return send(reply, 200, removed ? 'Changes confirmed.' : 'No changes left to confirm.');
      },
    );
  };
}
