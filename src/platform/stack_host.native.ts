import { Platform } from 'react-native';

// The Android emulator reaches the machine it runs on under this alias; the iOS simulator shares
// the machine's own addresses.
const ANDROID_EMULATOR_HOST = '10.0.2.2';

/** The host that stands for this machine's loopback addresses in the local stack's settings. */
export function phoneStackHost(configured: string | undefined): string | null {
  if (configured) return configured;
  return Platform.OS === 'android' ? ANDROID_EMULATOR_HOST : null;
}
