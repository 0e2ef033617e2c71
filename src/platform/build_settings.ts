import Constants from 'expo-constants';

export interface BuildSettings {
  /** The name the app is listed under. */
  appName: string;
  /** Reversed domain name the production build is installed under. */
  productionApplicationId: string;
  androidStoreId: string;
  /** Numeric store identifier of the iOS listing. */
  iosStoreId: string;
  /**
   * What an address opening a page of the app starts with: the app's scheme ("quelt://") and
   * the origins the web build is served from, which open the same pages on a phone.
   */
  linkPrefixes: string[];
  /** Whether the build carries each platform's Google Maps key: the native map needs it. */
  mapsKeys: { android: boolean; ios: boolean };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function buildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra ?? {};
  const storeIds = (extra.storeIds ?? {}) as Record<string, unknown>;
  const scheme = text(Constants.expoConfig?.scheme);
  const mapsKeys = (extra.mapsKeys ?? {}) as Record<string, unknown>;
  const webOrigins: unknown[] = Array.isArray(extra.webAppOrigins) ? extra.webAppOrigins : [];
  return {
    appName: text(Constants.expoConfig?.name),
    productionApplicationId: text(extra.productionApplicationId),
    androidStoreId: text(storeIds.android),
    iosStoreId: text(storeIds.ios),
    linkPrefixes: [
      ...(scheme === '' ? [] : [`${scheme}://`]),
      ...webOrigins.map(text).filter((origin) => origin !== ''),
    ],
    mapsKeys: { android: mapsKeys.android === true, ios: mapsKeys.ios === true },
  };
}
