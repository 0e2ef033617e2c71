import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build flavours install beside production under their own identifier: "", ".dev" or ".dev3".
const FLAVOURS = ['', '.dev', '.dev3'] as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavour = process.env.APP_FLAVOUR ?? '';
  if (!(FLAVOURS as readonly string[]).includes(flavour)) {
    throw new Error(`APP_FLAVOUR must be one of ${FLAVOURS.join(', ')}`);
  }
  const productionId = String(config.extra?.productionApplicationId);
  const id = productionId + flavour;
  return {
    ...(config as ExpoConfig),
    ios: { ...config.ios, bundleIdentifier: id },
    android: { ...config.android, package: id },
  };
};
