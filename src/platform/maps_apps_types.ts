/** A place to show in a maps application. */
export type MapsTarget = {
  readonly latitude: number;
  readonly longitude: number;
  /** The marker's title; "" when the place has no name. */
  readonly title: string;
};

/** A maps application that can show the place, by its display name. */
export type MapsApp = {
  readonly name: string;
  readonly url: string;
};

// Coordinates are numbers, the title is encoded: nothing from the platform can reshape the address.
const point = ({ latitude, longitude }: MapsTarget) => `${Number(latitude)},${Number(longitude)}`;
const title = (target: MapsTarget) => encodeURIComponent(target.title);

export const MAPS_LINKS = {
  googleWeb: (t: MapsTarget) =>
    `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(point(t))}`,
  appleWeb: (t: MapsTarget) => `https://maps.apple.com/?ll=${point(t)}&q=${title(t) || point(t)}`,
  openStreetMap: (t: MapsTarget) =>
    `https://www.openstreetmap.org/?mlat=${Number(t.latitude)}&mlon=${Number(t.longitude)}#map=16/${Number(t.latitude)}/${Number(t.longitude)}`,
  appleMaps: (t: MapsTarget) => `maps://?ll=${point(t)}&q=${title(t) || point(t)}`,
  googleMapsIos: (t: MapsTarget) => `comgooglemaps://?q=${point(t)}&center=${point(t)}`,
  waze: (t: MapsTarget) => `waze://?ll=${point(t)}&navigate=no`,
  androidGeo: (t: MapsTarget) => `geo:${point(t)}?q=${point(t)}(${title(t)})`,
} as const;

/** Both twins export `mapsAppsService`. */
export interface MapsAppsService {
  /** The maps applications that can show the place, in the order offered. */
  installedMapsApps(target: MapsTarget): Promise<MapsApp[]>;
  openMapsApp(app: MapsApp): Promise<void>;
}
