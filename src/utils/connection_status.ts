import { checkConnectivity, type ConnectivityResult } from '@/platform/connectivity';

// From the device's connectivity state alone: no host look-up, no request.
export const ConnectionStatus = {
  /** Asks again once when the first answer is no connection; a failed question gives none. */
  async checkConnectivity(): Promise<ConnectivityResult> {
    try {
      const first = await checkConnectivity();
      return first === 'none' ? await checkConnectivity() : first;
    } catch {
      return 'none';
    }
  },

  /** Every connected kind (wired and VPN links included) is online; only no connection is not. */
  isOffline(result: ConnectivityResult): boolean {
    return result === 'none';
  },
};
