/*
 * Checks how each kind of link that NetInfo reports is translated into the app's own result, with
 * the native query replaced by a prepared answer.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { checkConnectivity } from './connectivity';

const state = (type: NetInfoStateType, isConnected: boolean | null) =>
  ({ type, isConnected }) as NetInfoState;

describe('checkConnectivity', () => {
  // An unknown link is the one kind decided by isConnected: false reads as none, null as other.
  // Wimax has no entry of its own and falls back to other.
  it.each<[NetInfoStateType, boolean | null, string]>([
    [NetInfoStateType.none, false, 'none'],
    [NetInfoStateType.cellular, true, 'mobile'],
    [NetInfoStateType.wifi, true, 'wifi'],
    [NetInfoStateType.ethernet, true, 'ethernet'],
    [NetInfoStateType.vpn, true, 'vpn'],
    [NetInfoStateType.bluetooth, true, 'bluetooth'],
    [NetInfoStateType.wimax, true, 'other'],
    [NetInfoStateType.other, true, 'other'],
    [NetInfoStateType.unknown, false, 'none'],
    [NetInfoStateType.unknown, null, 'other'],
  ])('reads a %s link (connected: %s) as %s', async (type, isConnected, expected) => {
    // The answer serves one call, so each row consumes its own.
    jest.spyOn(NetInfo, 'fetch').mockResolvedValueOnce(state(type, isConnected));

    await expect(checkConnectivity()).resolves.toBe(expected);
  });
});
