import IntegrationEnvironment from './integration_environment';

type Entry = { fn: () => void; errors: unknown[] };

// Drives the environment through one failed test's events, as the test runner sends them.
function afterFailure(breaksWhileRunning: number): Entry {
  const environment = Object.create(IntegrationEnvironment.prototype) as IntegrationEnvironment;
  const global: Record<symbol, number> = {};
  Object.assign(environment, {
    global,
    breaksAtStart: new WeakMap(),
    brokeWhileRunning: new WeakSet(),
  });
  const original = () => undefined;
  const test: Entry = { fn: original, errors: [new Error('a stale read')] };
  const breaks = Symbol.for('firestoreStreamBreaks');
  global[breaks] = 2;
  environment.handleTestEvent({ name: 'test_start', test });
  global[breaks] += breaksWhileRunning;
  environment.handleTestEvent({ name: 'test_done', test });
  // Another test runs before the deferred retry, and meets a break of its own.
  environment.handleTestEvent({ name: 'test_start', test: { fn: original, errors: [] } });
  global[breaks] += 1;
  environment.handleTestEvent({ name: 'test_retry', test });
  return test;
}

describe('a failed integration test', () => {
  it('runs again as it is after a stream broke while it ran', () => {
    expect(() => afterFailure(1).fn()).not.toThrow();
  });

  it('fails at once on its second run when no stream broke while it ran', () => {
    expect(() => afterFailure(0).fn()).toThrow(
      'Not run again: no Firestore stream broke while this test ran',
    );
  });
});
