/*
 * Checks that a configured host wins on both systems, that an empty text counts as not configured,
 * and that only Android then gets the emulator's alias.
 */
import { Platform } from 'react-native';

import { phoneStackHost } from './stack_host.native';

describe('the development machine as a phone reaches it', () => {
  // Puts back the Platform.OS that a row replaced.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', undefined, '10.0.2.2'],
    ['android', '', '10.0.2.2'],
    ['ios', undefined, null],
    ['android', '192.168.1.20', '192.168.1.20'],
    ['ios', '192.168.1.20', '192.168.1.20'],
  ] as const)('on %s with %p configured: %p', (os, configured, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(phoneStackHost(configured)).toBe(expected);
  });
});
