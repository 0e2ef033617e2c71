import { setBadgeCountAsync } from 'expo-notifications';

/** Sets the number on the app icon. */
export async function setAppBadge(count: number): Promise<void> {
  await setBadgeCountAsync(count);
}
