import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import {
  ConnectivityPlatformError,
  type ConnectivityResult,
  type ConnectivityService,
} from './connectivity_types';

export { ConnectivityPlatformError, type ConnectivityResult } from './connectivity_types';

// Only the kind of link matters to the app; no reachability probes.
NetInfo.configure({ reachabilityShouldRun: () => false });

function toResult(state: NetInfoState): ConnectivityResult {
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.unknown:
      return state.isConnected === false ? 'none' : 'other';
    default:
      return 'other';
  }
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
