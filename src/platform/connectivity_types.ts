export type ConnectivityResult =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform could not say what the connection is. */
export class ConnectivityPlatformError extends Error {
  constructor(cause: unknown) {
    super(`Connectivity query failed: ${String(cause)}`);
    this.name = 'ConnectivityPlatformError';
  }
}
