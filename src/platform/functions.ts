import { FunctionsError, httpsCallable, type HttpsCallable } from 'firebase/functions';

import { firebaseFunctions } from './firebase_app';

export { FunctionsError };

export function callable<P, R>(name: string, timeoutMs: number): HttpsCallable<P, R> {
  return httpsCallable<P, R>(firebaseFunctions(), name, { timeout: timeoutMs });
}
