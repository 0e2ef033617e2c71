import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build flavours install beside production under their own identifier: "", ".dev" or ".dev3".
const FLAVOURS = ['', '.dev', '.dev3'] as const;
type Flavour = (typeof FLAVOURS)[number];
const FLAVOUR_FOLDERS: Record<Flavour, string> = {
  '': 'production',
  '.dev': 'dev',
  '.dev3': 'dev3',
};

/**
 * The native Firebase files: the local demo project's are committed, one pair per flavour; a
 * hosted build names the hosted project's through GOOGLE_SERVICES_JSON and
 * GOOGLE_SERVICE_INFO_PLIST (they are never committed). A flavour's own pair, named with its
 * suffix (GOOGLE_SERVICES_JSON_DEV, ..._DEV3), wins, so that one EAS environment holds all three.
 */
function firebaseFiles(stack: string, flavour: Flavour) {
  if (stack === 'hosted') {
    const suffix = flavour.replace('.', '_').toUpperCase();
    const named = (name: string) => process.env[`${name}${suffix}`] || process.env[name];
    return {
      android: named('GOOGLE_SERVICES_JSON'),
      ios: named('GOOGLE_SERVICE_INFO_PLIST'),
    };
  }
  const folder = `./firebase/local/${FLAVOUR_FOLDERS[flavour]}`;
  return {
    android: `${folder}/google-services.json`,
    ios: `${folder}/GoogleService-Info.plist`,
  };
}

// Android 11 and later answer `canOpenURL` and name the handler of a link only for what the app
// declares it looks for: the schemes of the maps applications the chooser offers (the system's
// own maps and Waze), and the mail and phone links the time-and-attendance page opens.
const ANDROID_QUERIED_SCHEMES = ['geo', 'waze', 'mailto', 'tel'];

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0] as { intent?: unknown[] };
    const declared = JSON.stringify(queries.intent ?? []);
    for (const scheme of ANDROID_QUERIED_SCHEMES) {
      if (declared.includes(`"android:scheme":"${scheme}"`)) continue;
      (queries.intent ??= []).push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return manifestConfig;
  });

/**
 * The store's version line: the version name and the build number, kept once in app.json
 * ("version" and "extra.buildNumber") and written into both native projects.
 */
function versionNumbers(config: ConfigContext['config']) {
  const buildNumber = Number(config.extra?.buildNumber);
  if (!Number.isSafeInteger(buildNumber) || buildNumber < 1) {
    throw new Error('extra.buildNumber in app.json must be a whole number from 1');
  }
  return { ios: { buildNumber: String(buildNumber) }, android: { versionCode: buildNumber } };
}

/**
 * Where the web build is served (WEB_APP_ORIGIN, "https://host"): its addresses open the same
 * pages in the installed app, verified through the host's app-links files.
 */
function webAppLinks(origin: string | undefined) {
  if (!origin) return { origins: [], android: {}, ios: {} };
  const { protocol, host } = new URL(origin);
  if (protocol !== 'https:') throw new Error('WEB_APP_ORIGIN must be an https:// origin');
  return {
    origins: [`https://${host}`],
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const flavour = (process.env.APP_FLAVOUR ?? '') as Flavour;
  if (!FLAVOURS.includes(flavour)) {
    throw new Error(`APP_FLAVOUR must be one of ${FLAVOURS.join(', ')}`);
  }
  const stack = process.env.EXPO_PUBLIC_STACK || 'local';
  const files = firebaseFiles(stack, flavour);
  const productionId = String(config.extra?.productionApplicationId);
  const versions = versionNumbers(config);
  const links = webAppLinks(process.env.WEB_APP_ORIGIN);
  const id = productionId + flavour;
  // The map keys are build settings, never part of the source.
  const maps = [
    'react-native-maps',
    {
      iosGoogleMapsApiKey: process.env.IOS_GOOGLE_MAPS_API_KEY,
      androidGoogleMapsApiKey: process.env.ANDROID_GOOGLE_MAPS_API_KEY,
    },
  ] as [string, Record<string, string | undefined>];
  const buildProperties = [
    'expo-build-properties',
    {
      // The native Firebase pods are built as static frameworks, so Firebase comes through
      // CocoaPods: its Swift packages refuse static linkage ("disableSPM" in app.json).
      ios: { useFrameworks: 'static' },
      // The local stack answers over plain HTTP from the development machine.
      android: { usesCleartextTraffic: stack === 'local' },
    },
  ] as [string, Record<string, unknown>];
  return withLinkQueries({
    ...(config as ExpoConfig),
    ios: {
      ...config.ios,
      ...versions.ios,
      ...links.ios,
      bundleIdentifier: id,
      googleServicesFile: files.ios,
      // The maps chooser asks which of these applications are installed.
      infoPlist: {
        ...config.ios?.infoPlist,
        LSApplicationQueriesSchemes: ['comgooglemaps', 'waze'],
        // Messages in the background, and the silent push that proves the app in phone sign-in.
        UIBackgroundModes: ['remote-notification'],
      },
    },
    android: {
      ...config.android,
      ...versions.android,
      ...links.android,
      package: id,
      googleServicesFile: files.android,
    },
    // The App Store id exists once the listing does (IOS_APP_STORE_ID at build time or app.json);
    // until then the update page searches the store for the app's name.
    extra: {
      ...config.extra,
      webAppOrigins: links.origins,
      // Which maps keys the build has (never the keys): without one the app draws the place.
      mapsKeys: {
        android: Boolean(process.env.ANDROID_GOOGLE_MAPS_API_KEY),
        ios: Boolean(process.env.IOS_GOOGLE_MAPS_API_KEY),
      },
      storeIds: {
        ...config.extra?.storeIds,
        ios: process.env.IOS_APP_STORE_ID ?? config.extra?.storeIds?.ios ?? '',
      },
    },
    plugins: [...(config.plugins ?? []), maps, buildProperties],
  });
};
