/*
 * Turns connectivity into component state: one check at mount gives the starting value and a
 * subscription keeps it current until unmount.
 */
import { useEffect, useState } from 'react';

import { onConnectivityChanged } from '@/platform/connectivity';

import { ConnectionStatus } from './connection_status';

/** Whether the device has no connection, following every change (online at first). */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // The check can resolve after unmount; this flag then drops its result.
    let current = true;
    void ConnectionStatus.checkConnectivity().then((result) => {
      if (current) setOffline(ConnectionStatus.isOffline(result));
    });
    const stop = onConnectivityChanged((result) => setOffline(ConnectionStatus.isOffline(result)));
    return () => {
      current = false;
      stop();
    };
  }, []);
  return offline;
}
