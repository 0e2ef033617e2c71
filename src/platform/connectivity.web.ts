import type { ConnectivityResult, ConnectivityService } from './connectivity_types';

export { ConnectivityPlatformError, type ConnectivityResult } from './connectivity_types';

interface NetworkInformation {
  type?: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

const KINDS: Record<string, ConnectivityResult> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

// Desktop browsers report only whether they are online, not the kind of link: an online
// browser without a reported kind counts as Wi-Fi, so that it is not taken for offline.
function current(): ConnectivityResult {
  if (!navigator.onLine) {
    return 'none';
  }
  const type = connection()?.type;
  return type === undefined ? 'wifi' : (KINDS[type] ?? 'other');
}

export async function checkConnectivity(): Promise<ConnectivityResult> {
  return current();
}

export function onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
  const notify = () => listener(current());
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  connection()?.addEventListener?.('change', notify);
  return () => {
    window.removeEventListener('online', notify);
    window.removeEventListener('offline', notify);
    connection()?.removeEventListener?.('change', notify);
  };
}

/** The whole adapter, held to the interface that both twins share. */
export const connectivityService = {
  checkConnectivity,
  onConnectivityChanged,
} satisfies ConnectivityService;
