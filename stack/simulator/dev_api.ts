/*
 * Exposes the platform's side of the simulation as HTTP endpoints: publishing and changing shifts,
 * attendance, claims, notifications and the like. `devApi` keeps the dependencies in a closure and
 * returns a Fastify plugin that registers the routes. Where a route has a schema, Fastify checks
 * the request's shape before the handler runs; the handler then passes it to an imported function
 * and wraps the result. Whether ids exist or an event fits the current state is not decided here.
 */
import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import {
  addWorker,
  cancelShift,
  changeShift,
  completeShift,
  expireShift,
  fillShift,
  makeLead,
  publishShift,
  setClaims,
  writeAttendance,
  type AttendanceInput,
  type PublishInput,
  type ShiftChanges,
  type WorkerInput,
} from './events';
import { docIdSchema } from './ids';
import { sendNotification, type NotificationInput } from './notifications';
import type { PushChannel } from './push';
import { send } from './responses';
import { seedDemoData } from './seed';
import { listSmsCodes } from './sms_codes';

/**
 * The emulator host is a plain string here but optional in the simulator's settings, so the caller
 * has to establish dev mode before building these.
 */
export interface DevDeps {
  db: Firestore;
  auth: Auth;
  channel: PushChannel;
  publicUrl: string;
  authEmulatorHost: string;
  projectId: string;
}

/**
 * Needs at least one character, while `optionalText` also accepts an empty string. Dates use this
 * schema as well, so it does not tell whether a start or end is a readable time.
 */
const text = { type: 'string', minLength: 1, maxLength: 2000 } as const;
const optionalText = { type: 'string', maxLength: 2000 } as const;
const shiftParams = {
  type: 'object',
  required: ['shiftId'],
  properties: { shiftId: docIdSchema },
} as const;

/**
 * The types given to the routes are not derived from the schemas; a field added to one has to be
 * added to the other by hand.
 */
interface ShiftParams {
  shiftId: string;
}

// Platform events. Registered only when the simulator runs against the emulators.
export function devApi(deps: DevDeps) {
  const { db, auth, channel } = deps;
  // Nothing is registered when `devApi` is called; the routes appear once Fastify loads the
  // returned plugin.
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/_dev/seed', async () => seedDemoData(db, auth, deps.publicUrl));

    // The phone number must be a plus sign and 7 to 15 digits, the first not zero: `+15558000123`
    // passes, `+0555800012` does not. The worker id may be left out; the answer carries the one
    // that `addWorker` returns.
    app.post<{ Body: WorkerInput }>(
      '/_dev/workers',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name', 'phoneNumber', 'companyId'],
            additionalProperties: false,
            properties: {
              workerId: docIdSchema,
              name: text,
              phoneNumber: { type: 'string', pattern: '^\\+[1-9][0-9]{6,14}$' },
              companyId: docIdSchema,
              email: optionalText,
            },
          },
        },
      },
      async (request) => ({ workerId: await addWorker(db, request.body) }),
    );

    // At least one worker and one place are required. The schema checks the two worker lists
    // separately, so it does not notice a reserved worker who is absent from `workerIds`.
    app.post<{ Body: PublishInput }>(
      '/_dev/shifts',
      {
        schema: {
          body: {
            type: 'object',
            required: ['callId', 'positionId', 'start', 'end', 'quantity', 'workerIds'],
            additionalProperties: false,
            properties: {
              shiftId: docIdSchema,
              callId: docIdSchema,
              positionId: docIdSchema,
              start: text,
              end: text,
              quantity: { type: 'integer', minimum: 1, maximum: 1000 },
              workerIds: { type: 'array', minItems: 1, maxItems: 500, items: docIdSchema },
              reservedWorkerIds: { type: 'array', maxItems: 500, items: docIdSchema },
              description: optionalText,
            },
          },
        },
      },
      async (request) => ({ shiftId: await publishShift(db, request.body) }),
    );

    app.post<{ Params: ShiftParams }>(
      '/_dev/shifts/:shiftId/fill',
      { schema: { params: shiftParams } },
      async (request) => {
        // Awaited before answering, so `ok` means the event has finished; if it throws, the
        // request fails instead.
        await fillShift(db, request.params.shiftId);
        return { ok: true };
      },
    );

    // The optional `workerId` chooses between one booking and the whole shift: left out,
    // `cancelShift` receives undefined. Its result is returned unchanged as the answer.
    app.post<{ Params: ShiftParams; Body: { workerId?: string } | undefined }>(
      '/_dev/shifts/:shiftId/cancel',
      {
        schema: {
          params: shiftParams,
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { workerId: docIdSchema },
          },
        },
      },
      async (request) => cancelShift(db, request.params.shiftId, request.body?.workerId),
    );

    // An empty change is refused by `minProperties`. The texts may be empty strings, but a start
    // or end that is given may not.
    app.post<{ Params: ShiftParams; Body: ShiftChanges }>(
      '/_dev/shifts/:shiftId/change',
      {
        schema: {
          params: shiftParams,
          body: {
            type: 'object',
            minProperties: 1,
            additionalProperties: false,
            properties: {
              start: text,
              end: text,
              locationName: optionalText,
              positionName: optionalText,
              shiftDescription: optionalText,
              callDescription: optionalText,
            },
          },
        },
      },
      async (request) => ({
        changedWorkerIds: await changeShift(db, request.params.shiftId, request.body),
      }),
    );

    app.post<{ Params: ShiftParams }>(
      '/_dev/shifts/:shiftId/complete',
      { schema: { params: shiftParams } },
      async (request) => {
        // Same pattern as filling: the answer waits for the event and carries no data of its own.
        await completeShift(db, request.params.shiftId);
        return { ok: true };
      },
    );

    app.post<{ Params: ShiftParams }>(
      '/_dev/shifts/:shiftId/expire',
      { schema: { params: shiftParams } },
      async (request) => {
        await expireShift(db, request.params.shiftId);
        return { ok: true };
      },
    );

    // Whole minutes from none to a full day, 24 * 60 = 1440; shared by the unpaid time and the
    // paid breaks.
    const minutes = { type: 'integer', minimum: 0, maximum: 1440 } as const;
    // Only the worker is required, so attendance can be reported in steps, for example a clock-in
    // first and the clock-out later. The four attendance values match the ones in the command
    // line's usage text.
    app.post<{ Params: ShiftParams; Body: AttendanceInput }>(
      '/_dev/shifts/:shiftId/attendance',
      {
        schema: {
          params: shiftParams,
          body: {
            type: 'object',
            required: ['workerId'],
            additionalProperties: false,
            properties: {
              workerId: docIdSchema,
              attendance: { enum: ['clockedIn', 'clockedOut', 'updating', 'noShow'] },
              clockInActual: text,
              clockOutActual: text,
              clockInManager: optionalText,
              clockInManagerName: optionalText,
              clockInTimeManager: text,
              clockOutManager: optionalText,
              clockOutManagerName: optionalText,
              clockOutTimeManager: text,
              managerNotes: optionalText,
              unpaidTime: minutes,
              paidBreaks: minutes,
            },
          },
        },
      },
      async (request) => {
        await writeAttendance(db, request.params.shiftId, request.body);
        return { ok: true };
      },
    );

    // The call comes from the path and the worker from the body; both must have the form of a
    // document id before `makeLead` sees them.
    app.post<{ Params: { callId: string }; Body: { workerId: string } }>(
      '/_dev/calls/:callId/leads',
      {
        schema: {
          params: { type: 'object', properties: { callId: docIdSchema } },
          body: {
            type: 'object',
            required: ['workerId'],
            additionalProperties: false,
            properties: { workerId: docIdSchema },
          },
        },
      },
      async (request) => {
        await makeLead(db, request.params.callId, request.body.workerId);
        return { ok: true };
      },
    );

    // The claims may hold any keys and values, since the schema asks just for an object. The
    // answer returns the timestamp from `setClaims`, so a caller can tell which change it is
    // waiting for.
    app.post<{ Params: { uid: string }; Body: { claims: Record<string, unknown> } }>(
      '/_dev/users/:uid/claims',
      {
        schema: {
          params: { type: 'object', properties: { uid: docIdSchema } },
          body: {
            type: 'object',
            required: ['claims'],
            additionalProperties: false,
            properties: { claims: { type: 'object' } },
          },
        },
      },
      async (request) => ({
        customClaimsTimestamp: await setClaims(db, auth, request.params.uid, request.body.claims),
      }),
    );

    // Values in `data` must be strings, as the data part of a Firebase message carries nothing
    // else; `parameterData` may be nested. `text` has to be present but may be empty. One request
    // addresses 1 to 100 users.
    app.post<{ Body: NotificationInput }>(
      '/_dev/push/send',
      {
        schema: {
          body: {
            type: 'object',
            required: ['uids', 'title', 'text'],
            additionalProperties: false,
            properties: {
              uids: { type: 'array', minItems: 1, maxItems: 100, items: docIdSchema },
              title: text,
              text: optionalText,
              initialPageName: optionalText,
              parameterData: { type: 'object' },
              data: { type: 'object', additionalProperties: { type: 'string' } },
              dataOnly: { type: 'boolean' },
            },
          },
        },
      },
      async (request) => sendNotification(db, channel, request.body),
    );

    // The token is optional, and without it `channel.open` gets undefined and decides by the
    // message id alone.
    app.post<{ Body: { messageId: string; token?: string } }>(
      '/_dev/push/opened',
      {
        schema: {
          body: {
            type: 'object',
            required: ['messageId'],
            additionalProperties: false,
            properties: { messageId: text, token: text },
          },
        },
      },
      async (request, reply) => {
        // Null and an empty list mean different things here: null is answered with 404, while an
        // empty list would give a normal answer with a count of 0.
        const tokens = channel.open(request.body.messageId, request.body.token);
        if (tokens === null) return send(reply, 404, 'No such message was delivered.');
        return { tokens: tokens.length };
      },
    );

    // Asks for the list anew on each request. The command line's watch mode polls this and reads
    // the `codes` field, so the wrapper object is part of the contract.
    app.get('/_dev/sms-codes', async () => ({
      codes: await listSmsCodes(deps.authEmulatorHost, deps.projectId),
    }));
  };
}
