/*
 * Captures what a simulator prints through console.log and checks that each request leaves exactly
 * one line, whether or not its client waited for the answer. The simulator runs inside the test
 * process, because the spy could not see the output of another one.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { loadConfig } from './config';
import { connectFirebase } from './firebase';
import { buildSimulator, type Simulator } from './server';
import './test_support';

// The simulator's request log, on a process of its own with one slow route added.
describe('the request log', () => {
  let simulator: Simulator;
  let base: string;
  let logged: string[];
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    const config = loadConfig();
    simulator = await buildSimulator(config, connectFirebase(config.projectId));
    // Added before listen, since Fastify takes no new routes once it has started. The 400 ms leave
    // a client time to go away first.
    simulator.app.put('/slow', async (_request, reply) => {
      await sleep(400);
      return reply.code(200).send({ done: true });
    });
    base = await simulator.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // The test's kept-alive connections would hold the close up.
    simulator.app.server.closeAllConnections();
    await simulator.app.close();
  });
  beforeEach(() => {
    logged = [];
    spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
  });
  afterEach(() => spy.mockRestore());

  it('logs an answered request once, with its outcome', async () => {
    expect((await fetch(`${base}/slow`, { method: 'PUT' })).status).toBe(200);
    // The line may be written slightly after the client has its answer.
    await sleep(50);
    expect(logged).toEqual([expect.stringMatching(/^PUT \/slow -> 200 \(\d+ ms\)$/)]);
  });

  it.each([
    ['without a body', undefined],
    ['with a whole body', '{"shiftRef":"/shifts/s1"}'],
  ])('logs a request %s whose client went away, with the outcome it had', async (_case, body) => {
    const controller = new AbortController();
    // The expected line has no query text, so this also checks that the token stays out of the
    // log.
    const sent = fetch(`${base}/slow?token=secret`, {
      method: 'PUT',
      signal: controller.signal,
      ...(body === undefined ? {} : { body, headers: { 'Content-Type': 'application/json' } }),
    });
    // Long enough for the request to arrive, well short of the route's 400 ms.
    await sleep(100);
    controller.abort();
    await expect(sent).rejects.toThrow();
    // The handler still has about 300 ms to run after the abort; the rest is margin for the log
    // line.
    await sleep(600);
    expect(logged).toEqual([
      expect.stringMatching(
        /^PUT \/slow -> 200 \(\d+ ms\), the client went away before the answer$/,
      ),
    ]);
  });
});
