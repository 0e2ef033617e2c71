// The callable functions' SDK, loaded on demand at the first call.
import type { FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';

import { FUNCTIONS_REGION, type FirebaseSettings } from './firebase_settings';

export { httpsCallable } from 'firebase/functions';

/**
 * Gets the app's callable functions for the configured region and, when the settings name an
 * emulator, connects them to it before returning them, so that no call can go out ahead of that.
 */
export function createFunctions(app: FirebaseApp, settings: FirebaseSettings): Functions {
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const emulator = settings.emulator;
  if (emulator) {
    connectFunctionsEmulator(functions, emulator.host, emulator.functionsPort);
  }
  return functions;
}
