/*
 * Pins down how often the connectivity query is asked and what its answers turn into. Each row
 * queues replies for the mocked query, then checks both the result and the number of calls; a
 * second table runs every listed kind through the offline test.
 */
import { checkConnectivity, type ConnectivityResult } from '@/platform/connectivity';

import { ConnectionStatus } from './connection_status';

jest.mock('@/platform/connectivity', () => ({ checkConnectivity: jest.fn() }));

const query = checkConnectivity as jest.MockedFunction<typeof checkConnectivity>;

function answers(...results: (ConnectivityResult | Error)[]) {
  // Drops replies left unused as well as the call count: the failure row never consumes its
  // 'mobile', which would otherwise answer the next row first.
  query.mockReset();
  for (const result of results) {
    if (result instanceof Error) query.mockRejectedValueOnce(result);
    else query.mockResolvedValueOnce(result);
  }
}

describe('ConnectionStatus', () => {
  it.each<[string, (ConnectivityResult | Error)[], ConnectivityResult, number]>([
    ['wifi at once', ['wifi'], 'wifi', 1],
    ['none, then wifi', ['none', 'wifi'], 'wifi', 2],
    ['none twice', ['none', 'none'], 'none', 2],
    ['a failure, not asked again', [new Error('platform'), 'mobile'], 'none', 1],
    ['none, then a failure', ['none', new Error('platform')], 'none', 2],
    ['ethernet at once', ['ethernet'], 'ethernet', 1],
  ])('%s', async (_, replies, expected, asked) => {
    answers(...replies);
    await expect(ConnectionStatus.checkConnectivity()).resolves.toBe(expected);
    // The count tells apart rows that all end in 'none': one call after a failure, two after a
    // first 'none'.
    expect(query).toHaveBeenCalledTimes(asked);
  });

  it.each<[ConnectivityResult, boolean]>([
    ['mobile', false],
    ['wifi', false],
    ['none', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
  ])('%s counts as offline: %p', (result, offline) => {
    expect(ConnectionStatus.isOffline(result)).toBe(offline);
  });
});
