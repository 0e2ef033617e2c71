/*
 * Checks how environment values become Firebase settings, using plain records in place of a loaded
 * file. The emulator host decides whether the emulator block exists, and with it whether the ports
 * are required.
 */
import { firebaseSettingsFromEnv } from './firebase_app';

const hosted: Record<string, string> = {
  FIREBASE_PROJECT_ID: 'p',
  FIREBASE_API_KEY: 'k',
  FIREBASE_APP_ID: 'a',
  FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '1',
};
const local: Record<string, string> = {
  ...hosted,
  FIREBASE_EMULATOR_HOST: '127.0.0.1',
  FIREBASE_AUTH_EMULATOR_PORT: '9099',
  FIRESTORE_EMULATOR_PORT: '8080',
  FIREBASE_STORAGE_EMULATOR_PORT: '9199',
  FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001',
};
/**
 * Turns a record into the lookup function the settings reader expects; an absent key gives
 * undefined.
 */
const reader = (values: Record<string, string>) => (key: string) => values[key];

it('talks to the hosted project when no emulator host is set', () => {
  expect(firebaseSettingsFromEnv(reader(hosted))).toEqual({
    projectId: 'p',
    apiKey: 'k',
    appId: 'a',
    storageBucket: 'p.appspot.com',
    messagingSenderId: '1',
  });
});

it('reads the emulator ports when an emulator host is set', () => {
  // The ports come out as numbers although the environment holds text.
  expect(firebaseSettingsFromEnv(reader(local)).emulator).toEqual({
    host: '127.0.0.1',
    authPort: 9099,
    firestorePort: 8080,
    storagePort: 9199,
    functionsPort: 5001,
  });
});

// Each pattern checks that the error names the offending key. "80a" converts to NaN and fails the
// integer check, while an empty port is refused as missing before any conversion.
it.each([
  ['a missing project id', { ...hosted, FIREBASE_PROJECT_ID: '' }, /FIREBASE_PROJECT_ID/],
  ['a port that is not a number', { ...local, FIRESTORE_EMULATOR_PORT: '80a' }, /FIRESTORE/],
  ['a missing emulator port', { ...local, FIREBASE_STORAGE_EMULATOR_PORT: '' }, /STORAGE/],
])('refuses %s', (_name, values, message) => {
  expect(() => firebaseSettingsFromEnv(reader(values))).toThrow(message);
});
