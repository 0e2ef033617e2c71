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
  // The map keys are build settings, never part of the source.
  const maps = [
    'react-native-maps',
    {
      iosGoogleMapsApiKey: process.env.IOS_GOOGLE_MAPS_API_KEY,
      androidGoogleMapsApiKey: process.env.ANDROID_GOOGLE_MAPS_API_KEY,
    },
  ] as [string, Record<string, string | undefined>];
  return {
    ...(config as ExpoConfig),
    ios: {
      ...config.ios,
      bundleIdentifier: id,
      // The maps chooser asks which of these applications are installed.
      infoPlist: {
        ...config.ios?.infoPlist,
        LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'],
      },
    },
    android: { ...config.android, package: id },
    plugins: [...(config.plugins ?? []), maps],
  };
};
