import { checkConnectivity, type ConnectivityResult } from '../platform/connectivity';

async function ask(): Promise<ConnectivityResult> {
  try {
    return await checkConnectivity();
  } catch {
    return 'none';
  }
}

// From the device's connectivity state alone: no host look-up, no request.
export const ConnectionStatus = {
  /** Asks again once when the first answer is no connection; a failure counts as none. */
  async checkConnectivity(): Promise<ConnectivityResult> {
    const first = await ask();
    return first === 'none' ? ask() : first;
  },

  /** Only mobile data and Wi-Fi count as online. */
  isOffline(result: ConnectivityResult): boolean {
    return result !== 'mobile' && result !== 'wifi';
  },
};
