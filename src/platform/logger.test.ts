/*
 * Checks what reaches the console and what a capture receives in its place. Silent spies stand in
 * for the console methods. Spies and capture both change state shared across the module, so the
 * tests undo them once they are done.
 */
import { captureLogs, createLogger, type LogEntry } from './logger';

describe('logger', () => {
  it('prints the message unchanged, with its extra value apart', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = createLogger('startup');
    logger.info('RUNNING PROD');
    logger.error('Error serializing doc ', { path: 'users/a' });
    // `info` prints through `console.log`, and the context 'startup' does not appear in the text.
    expect(log).toHaveBeenCalledWith('RUNNING PROD');
    expect(error).toHaveBeenCalledWith('Error serializing doc ', { path: 'users/a' });
    log.mockRestore();
    error.mockRestore();
  });

  it('hands entries with level and context to a capture until it is released', () => {
    const entries: LogEntry[] = [];
    const release = captureLogs((entry) => entries.push(entry));
    createLogger('auth').warn('Inactive');
    // Released before the second warning, so that one goes to the console again and `entries`
    // keeps only 'Inactive'.
    release();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    createLogger('auth').warn('after');
    expect(entries).toEqual([{ level: 'warn', context: 'auth', message: 'Inactive' }]);
    expect(log).toHaveBeenCalledWith('after');
    log.mockRestore();
  });
});
