import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';

import { requireIdToken } from './auth_guard';
import { send } from './responses';

// A message as the messaging service hands it to the app: a data map of texts and,
// unless it is a data-only message, a notification part.
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type PushKind = 'message' | 'opened';

export interface PushEvent extends PushMessage {
  kind: PushKind;
}

interface Device {
  // The signed-in user who registered the device.
  uid: string;
  streams: Set<ServerResponse>;
  // Events for a device that is not connected wait here, as the service would hold them.
  pending: PushEvent[];
}

const MAX_PENDING = 100;
const MAX_REMEMBERED = 500;
const KEEP_ALIVE_MS = 15_000;

export interface PushChannelBounds {
  // A user's oldest device goes when they register one more.
  devicesPerUser: number;
  // Past this, registrations are refused: evicting would cut other people's devices off.
  devices: number;
  // Open streams of one token (a device with a few tabs).
  streamsPerToken: number;
}

const BOUNDS: PushChannelBounds = { devicesPerUser: 10, devices: 5000, streamsPerToken: 8 };

// In-memory stand-in of the messaging service: tokens live as long as this process.
export class PushChannel {
  private readonly devices = new Map<string, Device>();
  private readonly sent = new Map<string, { message: PushMessage; tokens: string[] }>();

  constructor(private readonly bounds: PushChannelBounds = BOUNDS) {}

  /** A new token for the user's device, or null when the channel holds all it may. */
  register(uid: string): string | null {
    const own = [...this.devices].filter(([, device]) => device.uid === uid);
    const surplus = own.length - this.bounds.devicesPerUser + 1;
    for (const [old] of own.slice(0, Math.max(0, surplus))) this.forget(old);
    if (this.devices.size >= this.bounds.devices) return null;
    const token = `sim-${randomBytes(24).toString('base64url')}`;
    this.devices.set(token, { uid, streams: new Set(), pending: [] });
    return token;
  }

  /** The device gave its token up; false when the token is unknown. */
  forget(token: string): boolean {
    const device = this.devices.get(token);
    if (device === undefined) return false;
    for (const stream of device.streams) stream.end();
    this.devices.delete(token);
    return true;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** Whether a stream of the token may open now. */
  streamRoom(token: string): 'unknown' | 'full' | 'open' {
    const device = this.devices.get(token);
    if (device === undefined) return 'unknown';
    return device.streams.size >= this.bounds.streamsPerToken ? 'full' : 'open';
  }

  // Sends a message to the given tokens; returns the tokens that reached a known device.
  send(
    tokens: string[],
    message: Omit<PushMessage, 'messageId'>,
  ): PushMessage & { delivered: string[] } {
    const full: PushMessage = { messageId: randomUUID(), ...message };
    const delivered = tokens.filter((token) => this.emit(token, { kind: 'message', ...full }));
    this.sent.set(full.messageId, { message: full, tokens: delivered });
    if (this.sent.size > MAX_REMEMBERED) {
      const oldest = this.sent.keys().next().value;
      if (oldest !== undefined) this.sent.delete(oldest);
    }
    return { ...full, delivered };
  }

  // The worker taps a notification that was delivered earlier: an "opened" event for it.
  open(messageId: string, token?: string): string[] | null {
    const sent = this.sent.get(messageId);
    if (sent === undefined) return null;
    const tokens = token === undefined ? sent.tokens : sent.tokens.filter((t) => t === token);
    return tokens.filter((t) => this.emit(t, { kind: 'opened', ...sent.message }));
  }

  attach(token: string, stream: ServerResponse): boolean {
    const device = this.devices.get(token);
    if (device === undefined) return false;
    device.streams.add(stream);
    for (const event of device.pending.splice(0)) write(stream, event);
    // Marks the end of what waited, so the app can tell its launch message from later ones.
    stream.write('event: ready\ndata: {}\n\n');
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    stream.on('close', () => {
      clearInterval(keepAlive);
      device.streams.delete(stream);
    });
    return true;
  }

  closeAll(): void {
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.end();
    }
  }

  private emit(token: string, event: PushEvent): boolean {
    const device = this.devices.get(token);
    if (device === undefined) return false;
    if (device.streams.size === 0) {
      device.pending.push(event);
      if (device.pending.length > MAX_PENDING) device.pending.shift();
    }
    for (const stream of device.streams) write(stream, event);
    return true;
  }
}

function write(stream: ServerResponse, event: PushEvent): void {
  stream.write(`id: ${event.messageId}\ndata: ${JSON.stringify(event)}\n\n`);
}

export function pushRoutes(channel: PushChannel, auth: Auth) {
  return async (app: FastifyInstance): Promise<void> => {
    // A device registers for the signed-in user, as the messaging service's tokens belong to an
    // installation of the app; the stream below is reached with the token itself.
    await app.register(async (signedIn) => {
      requireIdToken(signedIn, auth);
      signedIn.post('/push/register', async (request, reply) => {
        const token = channel.register(request.uid);
        if (token === null) {
          return send(reply, 429, 'Too many devices are registered. Try again later.');
        }
        return reply.send({ token });
      });
    });

    // Holding the token is what the device proves, as with the messaging service's own delete.
    app.post<{ Body: { token: string } }>(
      '/push/unregister',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
          },
        },
      },
      async (request, reply) => {
        if (!channel.forget(request.body.token)) {
          return send(reply, 404, 'Unknown push token. Register again.');
        }
        return reply.send({ deleted: true });
      },
    );

    app.get<{ Querystring: { token?: string } }>('/push/stream', async (request, reply) => {
      const token = request.query.token ?? '';
      const room = channel.streamRoom(token);
      if (room === 'unknown') {
        return send(reply, 404, 'Unknown push token. Register again.');
      }
      if (room === 'full') {
        return send(reply, 429, 'Too many open streams for this push token. Close one first.');
      }
      reply.hijack();
      // Headers set so far (CORS) go out with the hijacked stream.
      const headers = Object.entries(reply.getHeaders()).filter(
        (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
      );
      reply.raw.writeHead(200, {
        ...Object.fromEntries(headers),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      reply.raw.write(': connected\n\n');
      channel.attach(token, reply.raw);
      return reply;
    });
  };
}
