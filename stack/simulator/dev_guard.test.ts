/*
 * Exercises the dev endpoints' guard from two sides, plus the listening address rules in
 * loadConfig. The first group sends real HTTP requests to a simulator that must already answer at
 * SIMULATOR_URL, varying Host, Origin and Content-Type. The second takes the guard's hook out of a
 * fake app and calls it directly, because a real request from this machine could not show a LAN
 * peer address. The last group calls loadConfig alone and needs no server.
 */
import { request } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { loadConfig } from './config';
import { guardDevRoutes } from './dev_guard';
import { SIMULATOR_URL } from './test_support';

interface RawAnswer {
  status: number;
  body: string;
}

// node:http rather than fetch: the tests set the Host header themselves.
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  const url = new URL(path, SIMULATOR_URL);
  return new Promise((resolve, reject) => {
    // The explicit Host header replaces the one node would derive from the URL, while the
    // connection still goes to SIMULATOR_URL.
    const sent = request(url, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    // Connection failures reject the promise, so a simulator that is not running fails the test at
    // once instead of leaving it to time out.
    sent.on('error', reject);
    sent.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };
/**
 * URL.host includes the port when it is not the scheme's default; the guard strips it before
 * comparing.
 */
const local = new URL(SIMULATOR_URL).host;

describe('dev endpoints', () => {
  it.each([
    ['the simulator address', local, 200],
    ['localhost with a port', 'localhost:8787', 200],
    ['localhost without a port', 'LOCALHOST', 200],
    ['IPv6 loopback', '[::1]:8787', 200],
    ['a rebound DNS name', 'attacker.example:8787', 403],
    ['a name that starts like loopback', '127.0.0.1.attacker.example', 403],
    ['a name ending in localhost', 'evil-localhost:8787', 403],
  ])('read SMS codes with the Host of %s: %s', async (_name, host, status) => {
    // The guard compares the whole lowercased name with its set. LOCALHOST therefore passes, while
    // a longer name that merely starts or ends like a loopback name gets 403.
    const answer = await raw('GET', '/_dev/sms-codes', { Host: host });
    expect(answer.status).toBe(status);
    if (status === 200) expect(JSON.parse(answer.body)).toHaveProperty('codes');
    else expect(answer.body).not.toContain('codes');
  });

  it.each([
    ['a foreign site', 'http://attacker.example', 403],
    ['a site whose name starts like loopback', 'http://127.0.0.1.attacker.example', 403],
    ['an opaque origin', 'null', 403],
    ['the web app', 'http://127.0.0.1:8081', 200],
    ['the web app by name', 'http://localhost:8081', 200],
  ])('answer a request from the Origin of %s with %s', async (_name, origin, status) => {
    // The origin 'null' is no parseable URL, so originHost returns null and the request is
    // refused. The ports of the two web app origins play no part in the result.
    const answer = await raw('GET', '/_dev/sms-codes', { Host: local, Origin: origin });
    expect(answer.status).toBe(status);
  });

  it.each([
    ['no body', {}, undefined],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text body', { 'Content-Type': 'text/plain' }, '{}'],
    ['a type that only mentions JSON', { 'Content-Type': 'text/plain; x=application/json' }, '{}'],
  ])('refuse a POST with %s, which a page could send without preflight', async (_n, h, body) => {
    // The hook runs on onRequest, before the body is parsed and the handler is called, so the
    // shift "none" need not exist for this answer.
    const answer = await raw('POST', '/_dev/shifts/none/fill', { Host: local, ...h }, body);
    expect(answer.status).toBe(415);
  });

  it('refuse a JSON POST from a foreign origin before it runs', async () => {
    // With a JSON type the 415 check would pass, so the 403 can be put down to the Origin.
    const answer = await raw(
      'POST',
      '/_dev/shifts/none/fill',
      { Host: local, Origin: 'http://attacker.example', ...json },
      '{}',
    );
    expect(answer.status).toBe(403);
  });

  it('take a JSON POST from this machine', async () => {
    const answer = await raw('POST', '/_dev/workers', { Host: local, ...json }, '{}');
    // Reaches the handler's own body check.
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('Invalid request');
  });
});

describe('dev endpoints on a trusted network', () => {
  // The app's endpoints may be open to the network; the dev ones answer this machine only. The
  // guard's hook sees the peer's socket address, which a client cannot write.
  type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  function guardHook(): Hook {
    let hook: Hook | undefined;
    // This fake app only stores the hook. guardDevRoutes registers it synchronously, so it is
    // available as soon as that call returns.
    const app = { addHook: (_name: string, added: Hook) => (hook = added) };
    guardDevRoutes(app as unknown as FastifyInstance);
    if (hook === undefined) throw new Error('no hook');
    return hook;
  }

  it.each([
    ['IPv4 loopback', '127.0.0.1', undefined],
    ['another loopback address', '127.0.0.2', undefined],
    ['IPv6 loopback', '::1', undefined],
    ['IPv4 loopback written as IPv6', '::ffff:127.0.0.1', undefined],
    ['a LAN address', '192.168.1.20', 403],
    ['a LAN address written as IPv6', '::ffff:192.168.1.20', 403],
    ['an IPv6 address', 'fe80::1', 403],
    ['an unknown address', undefined, 403],
  ])('let a peer at %s saying Host 127.0.0.1 through: %s', async (_name, peer, refused) => {
    // Stays undefined when the hook lets the request through, which is what the loopback rows
    // expect.
    let status: number | undefined;
    const reply = {
      code: (code: number) => {
        status = code;
        return reply;
      },
      send: () => reply,
    };
    // Host is loopback, there is no Origin and the method is GET, so every later check passes and
    // the peer address alone decides.
    const request = {
      socket: { remoteAddress: peer },
      headers: { host: '127.0.0.1:8787' },
      method: 'GET',
    };
    await guardHook()(request as unknown as FastifyRequest, reply as unknown as FastifyReply);
    expect(status).toBe(refused);
  });
});

describe('the address the simulator listens on', () => {
  const emulators = {
    FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  };

  it.each([['127.0.0.1'], ['localhost'], ['::1'], ['127.0.0.2']])(
    'trusts unsigned tokens on the loopback address %s',
    (host) => {
      expect(loadConfig({ ...emulators, SIMULATOR_HOST: host }).devMode).toBe(true);
    },
  );

  it.each([['0.0.0.0'], ['192.168.1.20'], ['::']])(
    'refuses to listen on %s in dev mode unless told the network is trusted',
    (host) => {
      expect(() => loadConfig({ ...emulators, SIMULATOR_HOST: host })).toThrow(
        `Refusing to listen on ${host} in dev mode: anyone who reaches it can act as any user. ` +
          'Set SIMULATOR_TRUST_NETWORK=1 to do it anyway, on a network you trust.',
      );
      const trusted = loadConfig({
        ...emulators,
        SIMULATOR_HOST: host,
        SIMULATOR_TRUST_NETWORK: '1',
      });
      expect(trusted).toMatchObject({ host, devMode: true });
    },
  );

  it('listens anywhere without the emulators, where only signed tokens pass', () => {
    expect(loadConfig({ SIMULATOR_HOST: '0.0.0.0' })).toMatchObject({ devMode: false });
  });
});
