/**
 * The callable functions as the app uses them. Both twins of `functions` export
 * `functionsService`, held to `FunctionsService` with their own error type.
 */

export type Callable<P, R> = (data: P) => Promise<{ data: R }>;

export interface FunctionsService<FunctionsError extends Error & { code: string }> {
  /** The function of that name, given up after `timeoutMs`. */
  callable<P, R>(name: string, timeoutMs: number): Callable<P, R>;
  /** An error of the function itself; its code reads "functions/" and the service's code. */
  isFunctionsError(error: unknown): error is FunctionsError;
}
