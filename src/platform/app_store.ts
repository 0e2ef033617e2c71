import { Linking, Platform } from 'react-native';

import { buildSettings, type BuildSettings } from './build_settings';
import { createLogger } from './logger';

const log = createLogger('app_store');

/**
 * The app's store listing on this platform. Without a numeric App Store id (none configured yet)
 * iOS opens the store's search for the app's name instead of a listing that does not exist.
 */
export function storeListingUrl(os: string, settings: BuildSettings): string {
  if (os !== 'ios') {
    return `market://details?id=${encodeURIComponent(settings.productionApplicationId)}`;
  }
  if (/^\d+$/.test(settings.iosStoreId)) {
    return `itms-apps://apps.apple.com/app/id${settings.iosStoreId}`;
  }
  return `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(settings.appName)}`;
}

/** Opens the app's listing in the device's store; a store that cannot be opened is ignored. */
export async function openStoreListing(): Promise<void> {
  try {
    await Linking.openURL(storeListingUrl(Platform.OS, buildSettings()));
  } catch (error) {
    log.warn('Store listing could not be opened: ' + String(error));
  }
}
