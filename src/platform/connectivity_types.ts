export type ConnectivityResult =
  'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform could not say what the connection is. */
export class ConnectivityPlatformError extends Error {
  constructor(cause: unknown) {
    super(`Connectivity query failed: ${String(cause)}`);
    this.name = 'ConnectivityPlatformError';
  }
}

/** The connection service as the app uses it; both twins export `connectivityService`. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change of the connection; returns the unsubscribe function. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}
