// Set-up for tests of timed start-up logic.

/**
 * For a describe block: each test runs on fake timers with the console log silenced; both are
 * undone after it.
 */
export function fakeTimersAndSilentLog(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
