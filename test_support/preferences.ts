// Stored preferences for tests of what sign-out keeps and removes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FFAppState, SharePreferencesKeys } from '@/app_state';

/**
 * The preferences with a value under each of the three keys that sign-out removes, and "kept"
 * under "unrelated", a key of someone else's that it must leave; the writes have landed.
 */
export async function preferencesBeforeSignOut(): Promise<FFAppState> {
  const state = new FFAppState();
  state.setInt(SharePreferencesKeys.customClaimsTimeStamp, 5);
  state.setInt(SharePreferencesKeys.lastForceBadgeTimeStampMinutes, 6);
  state.saveMap(SharePreferencesKeys.companiesImages, { c1: 'https://logo' });
  await AsyncStorage.setItem('unrelated', 'kept');
  // A read comes after the writes before it.
  await state.getInt(SharePreferencesKeys.customClaimsTimeStamp);
  return state;
}
