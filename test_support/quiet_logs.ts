// Under Jest the app's logger prints nothing: each test's lines are kept for the test to read, and
// a console.error that nobody expected (a React warning, a library's complaint) fails the test
// that printed it.
import { format } from 'node:util';

import { captureLogs, type LogEntry, type LogLevel } from '@/platform/logger';

const entries: LogEntry[] = [];
// The integration environment prints a failed test's lines from here, so a failure says what the
// app logged on the way (test_support/integration_environment.js).
(globalThis as { [key: symbol]: unknown })[Symbol.for('testLogLines')] = entries;
const unexpected: string[] = [];
let allowed: RegExp[] = [];

/** What the app logged during the current test, in order. */
export function logged(level?: LogLevel): readonly LogEntry[] {
  return level === undefined ? [...entries] : entries.filter((entry) => entry.level === level);
}

/** The messages the app logged during the current test, of the levels given (or all). */
export function loggedMessages(...levels: LogLevel[]): string[] {
  return entries
    .filter((entry) => levels.length === 0 || levels.includes(entry.level))
    .map((entry) => entry.message);
}

/** Forgets what the current test logged so far. */
export function forgetLogged(): void {
  entries.length = 0;
}

/** Lets the current test print console errors that match `pattern`: faults it provokes on purpose. */
export function allowConsoleErrors(pattern: RegExp): void {
  allowed.push(pattern);
}

/** For the Jest set-up of every project. */
export function keepTestsQuiet(): void {
  const printError = console.error;
  // For the whole file: lines logged between tests (a late callback) are kept, not printed.
  captureLogs((entry) => entries.push(entry));
  beforeEach(() => {
    entries.length = 0;
    unexpected.length = 0;
    allowed = [];
    console.error = (...args: unknown[]) => {
      const text = format(...args);
      if (allowed.some((pattern) => pattern.test(text))) return;
      unexpected.push(text);
      printError(...args);
    };
  });
  afterEach(() => {
    console.error = printError;
    if (unexpected.length > 0) {
      const lines = unexpected.splice(0).map((text) => `  ${text.split('\n')[0]}`);
      throw new Error(`The test printed console errors nobody expected:\n${lines.join('\n')}`);
    }
  });
}
