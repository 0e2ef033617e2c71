import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key/value preference store. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function openPreferences(): Promise<PreferenceStore> {
  // Touching the store once surfaces a broken storage back end at opening time.
  await AsyncStorage.getItem('__open__');
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
