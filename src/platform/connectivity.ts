import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import {
  ConnectivityPlatformError,
  type ConnectivityResult,
  type ConnectivityService,
} from './connectivity_types';

export { ConnectivityPlatformError, type ConnectivityResult } from './connectivity_types';

// Only the kind of link matters to the app; no reachability probes.
NetInfo.configure({ reachabilityShouldRun: () => false });

// What each kind of link reads as; a kind not named here reads as "other".
const RESULTS: Partial<Record<NetInfoStateType, ConnectivityResult>> = {
  none: 'none',
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

function toResult(state: NetInfoState): ConnectivityResult {
  if (state.type === NetInfoStateType.unknown) {
    return state.isConnected === false ? 'none' : 'other';
  }
  return RESULTS[state.type] ?? 'other';
}

export async function checkConnectivity(): Promise<ConnectivityResult> {
  let state: NetInfoState;
  try {
    state = await NetInfo.fetch();
  } catch (error) {
    throw new ConnectivityPlatformError(error);
  }
  return toResult(state);
}

/** Calls `listener` on every change of the connection; returns the unsubscribe function. */
export function onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toResult(state)));
}

/** The whole adapter, held to the interface that both twins share. */
export const connectivityService = {
  checkConnectivity,
  onConnectivityChanged,
} satisfies ConnectivityService;
