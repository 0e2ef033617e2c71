import { MAPS_LINKS, type MapsApp, type MapsAppsService, type MapsTarget } from './maps_apps_types';

export type { MapsApp, MapsTarget } from './maps_apps_types';

/** In the browser every maps site can show the place, each in a new tab. */
export async function installedMapsApps(target: MapsTarget): Promise<MapsApp[]> {
  return [
    { name: 'Google Maps', url: MAPS_LINKS.googleWeb(target) },
    { name: 'Apple Maps', url: MAPS_LINKS.appleWeb(target) },
    { name: 'OpenStreetMap', url: MAPS_LINKS.openStreetMap(target) },
  ];
}

// Called straight from the tap, so the browser lets the new tab open.
export async function openMapsApp(app: MapsApp): Promise<void> {
  window.open(app.url, '_blank', 'noopener,noreferrer');
}

/** The whole adapter, held to the interface that both twins share. */
export const mapsAppsService = { installedMapsApps, openMapsApp } satisfies MapsAppsService;
