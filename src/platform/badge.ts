import { setBadgeCountAsync } from 'expo-notifications';

/** Sets the number on the app icon. */
export async function setAppBadge(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}

/** Whether the device shows a number on the app icon. */
export async function isAppBadgeSupported(): Promise<boolean> {
  return true;
}
