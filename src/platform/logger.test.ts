/*
 * Checks both ends of the logger: what reaches the console, and what a capture receives instead.
 * The console cases spy on `console` and take their logger from a fresh module copy, whose sink is
 * still the console one; the capture case uses the copy imported here. The sink is module state,
 * so a capture left unreleased would swallow the entries of later tests on that copy.
 */
import * as LoggerModule from './logger';

const { captureLogs, createLogger } = LoggerModule;
type LogEntry = LoggerModule.LogEntry;

// Tests capture the logger; a fresh copy of the module shows what an app prints.
function freshLogger(): typeof LoggerModule {
  let fresh: typeof LoggerModule | undefined;
  // The callback runs synchronously, so `fresh` is set before the check below.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof LoggerModule>('./logger');
  });
  if (!fresh) throw new Error('the logger did not load');
  return fresh;
}

describe('logger', () => {
  it('prints the message unchanged, with its extra value apart', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = freshLogger().createLogger('startup');
    logger.info('RUNNING PROD');
    logger.error('Error serializing doc ', { path: 'users/a' });
    expect(log).toHaveBeenCalledWith('RUNNING PROD');
    expect(error).toHaveBeenCalledWith('Error serializing doc ', { path: 'users/a' });
    log.mockRestore();
    error.mockRestore();
  });

  it('hands entries with level and context to a capture until it is released', () => {
    const entries: LogEntry[] = [];
    const later: LogEntry[] = [];
    const releaseLater = captureLogs((entry) => later.push(entry));
    // Captures nest: this one saves the `later` sink as its previous, so releasing it first sends
    // 'after' to `later`. Released in the opposite order, the `later` sink would stay installed.
    const release = captureLogs((entry) => entries.push(entry));
    createLogger('auth').warn('Inactive');
    release();
    createLogger('auth').warn('after');
    releaseLater();
    expect(entries).toEqual([{ level: 'warn', context: 'auth', message: 'Inactive' }]);
    expect(later).toEqual([{ level: 'warn', context: 'auth', message: 'after' }]);
  });

  it('prints through the console again once a capture is released', () => {
    const { captureLogs: capture, createLogger: create } = freshLogger();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    capture(() => undefined)();
    create('auth').warn('after');
    expect(warn).toHaveBeenCalledWith('after');
    warn.mockRestore();
  });
});
