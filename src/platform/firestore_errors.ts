/**
 * Whether the store refused a request by its rules. The native library prefixes its codes with
 * the service's name.
 */
export function isPermissionDenied(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return code === 'permission-denied' || code === 'firestore/permission-denied';
}
