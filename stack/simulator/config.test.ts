/*
 * Pins how loadConfig turns the three emulator variables into plain mode, dev mode or a refusal to
 * start. Each case passes its own env object, so the default of process.env is not used and the
 * machine's settings cannot change a result.
 */
import { loadConfig } from './config';

const AUTH = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
const STORE = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
const FILES = { FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199' };

describe('the emulator variables', () => {
  it.each([
    ['none', {}],
    ['only empty ones', { FIREBASE_AUTH_EMULATOR_HOST: '', FIRESTORE_EMULATOR_HOST: '' }],
  ])('with %s, checks signed tokens and has no dev endpoints', (_case, env) => {
    expect(loadConfig(env)).toMatchObject({ devMode: false, authEmulatorHost: undefined });
  });

  it.each([
    ['Auth and Firestore', { ...AUTH, ...STORE }],
    ['all three', { ...AUTH, ...STORE, ...FILES }],
  ])('with %s, is dev mode', (_case, env) => {
    expect(loadConfig(env).devMode).toBe(true);
  });

  it.each([
    ['only Auth', AUTH, 'FIREBASE_AUTH_EMULATOR_HOST'],
    ['only Firestore', STORE, 'FIRESTORE_EMULATOR_HOST'],
    ['only Storage', FILES, 'FIREBASE_STORAGE_EMULATOR_HOST'],
    [
      'Auth and Storage',
      { ...AUTH, ...FILES },
      'FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST',
    ],
    [
      'Firestore and Storage',
      { ...STORE, ...FILES },
      'FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST',
    ],
  ])('with %s, refuses to start', (_case, env, named) => {
    // A string given to toThrow matches as a substring. The names appear in the order of
    // EMULATOR_VARIABLES, so Storage comes last in both pairs.
    expect(() => loadConfig(env)).toThrow(
      `Refusing to start with only ${named} set: set both FIREBASE_AUTH_EMULATOR_HOST and ` +
        'FIRESTORE_EMULATOR_HOST for the emulators, or neither.',
    );
  });

  it('with only Auth on an open address, refuses to start even when the network is trusted', () => {
    // The half-set check runs before the address check, so SIMULATOR_TRUST_NETWORK cannot turn
    // this refusal into a start.
    expect(() =>
      loadConfig({ ...AUTH, SIMULATOR_HOST: '0.0.0.0', SIMULATOR_TRUST_NETWORK: '1' }),
    ).toThrow('Refusing to start with only FIREBASE_AUTH_EMULATOR_HOST set');
  });
});
