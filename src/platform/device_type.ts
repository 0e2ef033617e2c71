import { Platform } from 'react-native';

import type { PushDeviceType } from './push_messaging_types';

/**
 * The device type that a push token is registered with: "iOS" on iOS, "Web" in a browser,
 * "Android" otherwise (Android, and Node, where no browser runs the web build).
 */
export const deviceType: PushDeviceType =
  Platform.OS === 'ios'
    ? 'iOS'
    : Platform.OS === 'web' && typeof document !== 'undefined'
      ? 'Web'
      : 'Android';
