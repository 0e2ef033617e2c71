/*
 * Locks the screen to upright portrait; a failed lock rejects.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

export async function lockPortraitUp(): Promise<void> {
  await lockAsync(OrientationLock.PORTRAIT_UP);
}
