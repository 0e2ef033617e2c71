import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Auth } from 'firebase-admin/auth';

import { send } from './responses';

declare module 'fastify' {
  interface FastifyRequest {
    uid: string;
  }
}

const BEARER = /^Bearer (\S+)$/;

// The token could not be checked at all: the sign-in service (or the emulator) did not answer.
function serviceUnavailable(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return code.startsWith('app/network') || code === 'auth/internal-error';
}

// Adds an onRequest hook that accepts only requests with a valid ID token and records its uid.
// Against the Auth emulator firebase-admin accepts its unsigned tokens; otherwise it checks the
// signature, so unsigned tokens are refused. The token itself is never logged.
export function requireIdToken(app: FastifyInstance, auth: Auth): void {
  app.decorateRequest('uid', '');
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const token = match?.[1];
    if (token === undefined) {
      return send(reply, 401, 'Please sign in to continue.');
    }
    try {
      const decoded = await auth.verifyIdToken(token);
      request.uid = decoded.uid;
    } catch (error) {
      if (serviceUnavailable(error)) {
        request.log.warn('the sign-in service did not answer a token check');
        return send(reply, 503, 'The sign-in service is not available.');
      }
      request.log.info('rejected an invalid ID token');
      return send(reply, 401, 'Your session has expired. Please sign in again.');
    }
    return undefined;
  });
}
