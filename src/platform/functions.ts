import { FirebaseError } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';

import { startFunctions } from './firebase_app';
import type { Callable, FunctionsService } from './functions_types';

export type { FunctionsError };
export type { Callable } from './functions_types';

/** An error of the function itself; its code reads "functions/" and the service's code. */
export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FirebaseError && error.code.startsWith('functions/');
}

/** The function of that name; the callable code loads with the first call. */
export function callable<P, R>(name: string, timeoutMs: number): Callable<P, R> {
  return async (data) => {
    const { sdk, functions } = await startFunctions();
    return sdk.httpsCallable<P, R>(functions, name, { timeout: timeoutMs })(data);
  };
}

/** The whole adapter, held to the interface that both twins share. */
export const functionsService = {
  callable,
  isFunctionsError,
} satisfies FunctionsService<FunctionsError>;
