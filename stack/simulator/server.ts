import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { SimulatorConfig } from './config';
import { devApi } from './dev_api';
import { guardDevRoutes } from './dev_guard';
import type { FirebaseHandles } from './firebase';
import { frontendRoutes } from './frontend';
import { logoRoutes } from './logos';
import { PushChannel, pushRoutes } from './push';
import { remoteConfigDevRoutes, remoteConfigRoute, RemoteConfigStore } from './remote_config';
import { ApiError, send } from './responses';
import { usersApi } from './users_api';
import { workersApi } from './workers_api';

export interface Simulator {
  app: FastifyInstance;
  channel: PushChannel;
  remoteConfig: RemoteConfigStore;
}

/**
 * Any error with a `statusCode` property passes, an `ApiError` too, and the property may be
 * undefined.
 */
function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

export async function buildSimulator(
  config: SimulatorConfig,
  firebase: FirebaseHandles,
  logger = true,
): Promise<Simulator> {
  const app = Fastify({
    // Request logs are "info": below this level. One short line per request instead (below):
    // paths only, never headers or queries, since a push stream's query holds the device's token.
    logger: { level: logger ? 'warn' : 'silent' },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  const channel = new PushChannel();
  const remoteConfig = new RemoteConfigStore();

  await app.register(cors, {
    origin: config.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return send(reply, error.statusCode, error.message);
    if (isFastifyError(error) && error.validation) {
      return send(reply, 400, `Invalid request: ${error.message}.`);
    }
    if (isFastifyError(error)) {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return send(reply, status, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return send(reply, 500, 'Something went wrong on our side. Please try again later.');
  });
  if (logger) {
    const line = (request: FastifyRequest, reply: FastifyReply) =>
      `${request.method} ${request.url.split('?')[0]} -> ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`;
    // Every request gets one line at its end, whatever became of its client. A client that went
    // away (time-out, closed tab, lost network) never gets the answer: its line comes once the
    // handler has decided the outcome, so a lost answer of a change that was made can be traced.
    const waitingForOutcome = new WeakSet<FastifyRequest>();
    app.addHook('onRequest', async (request, reply) => {
      reply.raw.once('close', () => {
        if (reply.raw.writableFinished || reply.sent) console.log(line(request, reply));
        else waitingForOutcome.add(request);
      });
    });
    app.addHook('onSend', async (request, reply, payload) => {
      if (waitingForOutcome.delete(request)) {
        console.log(`${line(request, reply)}, the client went away before the answer`);
      }
      return payload;
    });
  }
  app.setNotFoundHandler((_request, reply) => send(reply, 404, 'Not found.'));

  await app.register(
    usersApi(firebase.db, firebase.auth, {
      bucket: config.storageBucket,
      emulatorPort: config.storageEmulatorHost?.split(':').pop(),
    }),
  );
  await app.register(workersApi(firebase.db, firebase.auth));
  await app.register(remoteConfigRoute(remoteConfig));
  await app.register(pushRoutes(channel, firebase.auth));
  await app.register(logoRoutes);
  await app.register(frontendRoutes(firebase.db, firebase.auth, config.webOrigins));
  if (config.devMode && config.authEmulatorHost !== undefined) {
    const authEmulatorHost = config.authEmulatorHost;
    await app.register(async (dev) => {
      guardDevRoutes(dev);
      await dev.register(remoteConfigDevRoutes(remoteConfig));
      await dev.register(
        devApi({
          db: firebase.db,
          auth: firebase.auth,
          channel,
          publicUrl: config.publicUrl,
          authEmulatorHost,
          projectId: config.projectId,
        }),
      );
    });
  }
  // Open push streams would keep the server from closing.
  app.addHook('preClose', async () => channel.closeAll());
  return { app, channel, remoteConfig };
}
