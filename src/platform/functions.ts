import { FunctionsError, httpsCallable } from 'firebase/functions';

import { firebaseFunctions } from './firebase_app';

export { FunctionsError };

export type Callable<P, R> = (data: P) => Promise<{ data: R }>;

export function callable<P, R>(name: string, timeoutMs: number): Callable<P, R> {
  return httpsCallable<P, R>(firebaseFunctions(), name, { timeout: timeoutMs });
}
