import { checkConnectivity, type ConnectivityResult } from '../platform/connectivity';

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

  /** Only mobile data and Wi-Fi count as online. */
  isOffline(result: ConnectivityResult): boolean {
    return result !== 'mobile' && result !== 'wifi';
  },
};
