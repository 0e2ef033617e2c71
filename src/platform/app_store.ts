import { Linking, Platform } from 'react-native';

import { buildSettings } from './build_settings';

/** Opens the app's listing in the device's store; a store that cannot be opened is ignored. */
export async function openStoreListing(): Promise<void> {
  const { productionApplicationId, iosStoreId } = buildSettings();
  const url =
    Platform.OS === 'ios'
      ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`
      : `market://details?id=${encodeURIComponent(productionApplicationId)}`;
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.log('Store listing could not be opened: ' + String(error));
  }
}
