/*
 * Holds the data and small conversions shared by the native and the drawn map. Marker names lead
 * to a hue and then a CSS colour, and style names lead to a list of rules. The native map takes
 * the whole list, while the drawn one picks single colours out of it. Locations pass through one
 * function that always gives the map a coordinate in range.
 */
import type { LatLng } from './lat_lng';

/**
 * The hue table is keyed by this enum, so a new member does not compile until it has a hue.
 */
export enum GoogleMarkerColor {
  red = 'red',
  orange = 'orange',
  yellow = 'yellow',
  green = 'green',
  cyan = 'cyan',
  azure = 'azure',
  blue = 'blue',
  violet = 'violet',
  magenta = 'magenta',
  rose = 'rose',
}

/** Degrees on the colour wheel. */
export const MARKER_HUE: Readonly<Record<GoogleMarkerColor, number>> = {
  [GoogleMarkerColor.red]: 0,
  [GoogleMarkerColor.orange]: 30,
  [GoogleMarkerColor.yellow]: 60,
  [GoogleMarkerColor.green]: 120,
  [GoogleMarkerColor.cyan]: 180,
  [GoogleMarkerColor.azure]: 210,
  [GoogleMarkerColor.blue]: 240,
  [GoogleMarkerColor.violet]: 270,
  [GoogleMarkerColor.magenta]: 300,
  [GoogleMarkerColor.rose]: 330,
};

/** The marker's tint as a CSS colour of full saturation. */
export function markerColor(color: GoogleMarkerColor): string {
  return `hsl(${MARKER_HUE[color]}, 100%, 50%)`;
}

export enum GoogleMapStyle {
  standard = 'standard',
  aubergine = 'aubergine',
}

export type MapStyleRule = {
  readonly featureType?: string;
  readonly elementType: string;
  /**
   * A tuple of exactly one entry, which lets the colour be read at index 0 without a check.
   */
  readonly stylers: readonly [{ readonly color: string }];
};

/**
 * Leaves the feature type out altogether when it is null. The lookup compares it with undefined,
 * so a stored null would never match.
 */
const rule = (featureType: string | null, elementType: string, color: string): MapStyleRule =>
  featureType === null
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };

/**
 * General rules come before narrower ones, such as road before road.highway, because a later rule
 * overrides an earlier one on the provider's map.
 */
const AUBERGINE: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#1d2c4d'),
  rule(null, 'labels.text.fill', '#8ec3b9'),
  rule(null, 'labels.text.stroke', '#1a3646'),
  rule('administrative.country', 'geometry.stroke', '#4b6878'),
  rule('administrative.land_parcel', 'labels.text.fill', '#64779e'),
  rule('administrative.province', 'geometry.stroke', '#4b6878'),
  rule('landscape.man_made', 'geometry.stroke', '#334e87'),
  rule('landscape.natural', 'geometry', '#023e58'),
  rule('poi', 'geometry', '#283d6a'),
  rule('poi', 'labels.text.fill', '#6f9ba5'),
  rule('poi', 'labels.text.stroke', '#1d2c4d'),
  rule('poi.park', 'geometry.fill', '#023e58'),
  rule('poi.park', 'labels.text.fill', '#3C7680'),
  rule('road', 'geometry', '#304a7d'),
  rule('road', 'labels.text.fill', '#98a5be'),
  rule('road', 'labels.text.stroke', '#1d2c4d'),
  rule('road.highway', 'geometry', '#2c6675'),
  rule('road.highway', 'geometry.stroke', '#255763'),
  rule('road.highway', 'labels.text.fill', '#b0d5ce'),
  rule('road.highway', 'labels.text.stroke', '#023e58'),
  rule('transit', 'labels.text.fill', '#98a5be'),
  rule('transit', 'labels.text.stroke', '#1d2c4d'),
  rule('transit.line', 'geometry.fill', '#283d6a'),
  rule('transit.station', 'geometry', '#3a4762'),
  rule('water', 'geometry', '#0e1626'),
  rule('water', 'labels.text.fill', '#4e6d70'),
];

export const MAP_STYLES: Readonly<Record<GoogleMapStyle, readonly MapStyleRule[]>> = {
  [GoogleMapStyle.standard]: [],
  [GoogleMapStyle.aubergine]: AUBERGINE,
};

/** The colour a style gives one feature's geometry, for drawing without a map. */
export function styleColor(
  style: GoogleMapStyle,
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  // Both names must match exactly and nothing is inherited: poi.park has a rule for geometry.fill,
  // so asking for its geometry finds nothing, even though poi has one.
  return MAP_STYLES[style].find(
    (entry) => entry.featureType === featureType && entry.elementType === elementType,
  )?.stylers[0].color;
}

export type MapCoordinate = { readonly latitude: number; readonly longitude: number };

/** Latitude held to ±90; longitude brought into [-180, 180). */
export function toMapCoordinate(location: LatLng | null | undefined): MapCoordinate {
  // An absent location becomes the point 0, 0, so callers need no check of their own.
  if (!location) return { latitude: 0, longitude: 0 };
  const latitude = Math.min(90, Math.max(-90, location.latitude));
  // The remainder keeps the sign of its left side in JavaScript, hence the second turn. For -190
  // the steps are -10, then 350, and 170 once 180 is taken off.
  const wrapped = (((location.longitude + 180) % 360) + 360) % 360;
  return { latitude, longitude: wrapped - 180 };
}

export const INITIAL_ZOOM = 14;

/**
 * The id serves as the React key on the native map, so it must be unique within a list.
 */
export type FFMarker = { readonly markerId: string; readonly location: LatLng };
