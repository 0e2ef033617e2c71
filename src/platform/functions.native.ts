import { httpsCallable, HttpsError } from '@react-native-firebase/functions';

import { firebaseFunctions } from './firebase_app.native';
import type { Callable, FunctionsService } from './functions_types';

export type { Callable } from './functions_types';

/** An error of the function itself; the code reads "functions/" and the service's code. */
export class FunctionsError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'FunctionsError';
    this.code = `functions/${code}`;
    this.details = details;
  }
}

export function isFunctionsError(error: unknown): error is FunctionsError {
  return error instanceof FunctionsError;
}

export function callable<P, R>(name: string, timeoutMs: number): Callable<P, R> {
  const call = httpsCallable<P, R>(firebaseFunctions(), name, { timeout: timeoutMs });
  return async (data) => {
    try {
      const result = await call(data);
      return { data: result.data };
    } catch (error) {
      // The library's codes lack the service prefix that the browser SDK's carry.
      if (error instanceof HttpsError) {
        throw new FunctionsError(error.code, error.message, error.details);
      }
      throw error;
    }
  };
}

/** The whole adapter, held to the interface that both twins share. */
export const functionsService = {
  callable,
  isFunctionsError,
} satisfies FunctionsService<FunctionsError>;
