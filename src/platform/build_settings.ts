import Constants from 'expo-constants';

export interface BuildSettings {
  /** The name the app is listed under. */
  appName: string;
  /** Reversed domain name the production build is installed under. */
  productionApplicationId: string;
  androidStoreId: string;
  /** Numeric store identifier of the iOS listing. */
  iosStoreId: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function buildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra ?? {};
  const storeIds = (extra.storeIds ?? {}) as Record<string, unknown>;
  return {
    appName: text(Constants.expoConfig?.name),
    productionApplicationId: text(extra.productionApplicationId),
    androidStoreId: text(storeIds.android),
    iosStoreId: text(storeIds.ios),
  };
}
