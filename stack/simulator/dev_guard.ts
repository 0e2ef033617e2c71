import type { FastifyInstance, FastifyRequest } from 'fastify';

import { send } from './responses';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// The name of a Host header or an origin's authority, without the port.
function hostName(authority: string): string {
  const bracket = authority.startsWith('[') ? authority.indexOf(']') : -1;
  if (bracket >= 0) return authority.slice(0, bracket + 1).toLowerCase();
  return authority.split(':')[0]?.toLowerCase() ?? '';
}

function originHost(origin: string): string | null {
  try {
    return hostName(new URL(origin).host);
  } catch {
    return null;
  }
}

// The peer's own socket address: IPv4, IPv6, or IPv4 written as IPv6.
function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  return type === 'application/json';
}

// The dev endpoints seed, publish and read SMS codes: only a process on this machine may use them,
// whatever network the app's own endpoints are open to. The peer's address decides (a Host header
// is whatever the client writes); a loopback Host keeps out pages reaching the port through a
// rebound DNS name, a foreign Origin keeps out other sites, and JSON on every POST forces a
// browser's preflight, which CORS refuses.
export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackPeer(request.socket.remoteAddress)) {
      return send(reply, 403, 'The dev endpoints answer only on a loopback address.');
    }
    if (!LOOPBACK_HOSTS.has(hostName(request.headers.host ?? ''))) {
      return send(reply, 403, 'The dev endpoints answer only on a loopback address.');
    }
    const origin = request.headers.origin;
    if (origin !== undefined) {
      const host = originHost(origin);
      if (host === null || !LOOPBACK_HOSTS.has(host)) {
        return send(reply, 403, 'The dev endpoints answer only pages on this machine.');
      }
    }
    if (request.method === 'POST' && !isJson(request)) {
      return send(
        reply,
        415,
        'The dev endpoints take a JSON body ("Content-Type: application/json").',
      );
    }
    return undefined;
  });
}
