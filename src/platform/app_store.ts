import { Linking, Platform } from 'react-native';

import { buildSettings } from './build_settings';
import { createLogger } from './logger';

const log = createLogger('app_store');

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
    log.warn('Store listing could not be opened: ' + String(error));
  }
}
