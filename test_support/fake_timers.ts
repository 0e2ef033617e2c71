// Set-up for tests of timed start-up logic.

/** For a describe block: each test runs on fake timers, undone after it (logs are silent in tests). */
export function fakeTimersAndSilentLog(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
