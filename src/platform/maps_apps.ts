import { Linking, Platform } from 'react-native';

import { MAPS_LINKS, type MapsApp, type MapsAppsService, type MapsTarget } from './maps_apps_types';

export type { MapsApp, MapsTarget } from './maps_apps_types';

type Candidate = { name: string; url: (target: MapsTarget) => string };

// The platform's own maps come first and are always offered; the others only when installed.
const DEFAULT: Candidate =
  Platform.OS === 'ios'
    ? { name: 'Apple Maps', url: MAPS_LINKS.appleMaps }
    : { name: 'Default maps', url: MAPS_LINKS.androidGeo };

const KNOWN: readonly Candidate[] =
  Platform.OS === 'ios'
    ? [
        { name: 'Google Maps', url: MAPS_LINKS.googleMapsIos },
        { name: 'Waze', url: MAPS_LINKS.waze },
      ]
    : [{ name: 'Waze', url: MAPS_LINKS.waze }];

/** The maps applications that can show the place. */
export async function installedMapsApps(target: MapsTarget): Promise<MapsApp[]> {
  const known = await Promise.all(
    KNOWN.map(async (candidate) => {
      const url = candidate.url(target);
      return (await Linking.canOpenURL(url)) ? { name: candidate.name, url } : null;
    }),
  );
  return [
    { name: DEFAULT.name, url: DEFAULT.url(target) },
    ...known.filter((app): app is MapsApp => app !== null),
  ];
}

/** Shows the place's marker in the application. */
export async function openMapsApp(app: MapsApp): Promise<void> {
  await Linking.openURL(app.url);
}

/** The whole adapter, held to the interface that both twins share. */
export const mapsAppsService = { installedMapsApps, openMapsApp } satisfies MapsAppsService;
