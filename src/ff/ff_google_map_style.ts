/*
 * Holds the colours and coordinates that the map components draw with. Each map style is a list of
 * rules built by the rule helper and found through MAP_STYLES: the native map takes the whole
 * list, while the drawn map asks styleColor for one colour at a time. Marker tints are worked out
 * from a hue table. toMapCoordinate stands between the app's LatLng and the map, so that an absent
 * or out-of-range location still gives a usable point. Nothing here keeps state.
 */
import type { LatLng } from './lat_lng';

/**
 * MARKER_HUE is a Record over this enum, so a new member does not compile until it has a hue
 * there.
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
  // Azure has hue 210 and gives "hsl(210, 100%, 50%)", used as the native pin's colour and as the
  // drawn icon's.
  return `hsl(${MARKER_HUE[color]}, 100%, 50%)`;
}

/**
 * The tests compare the members in this order, and MAP_STYLES needs an entry for each of them.
 */
export enum GoogleMapStyle {
  standard = 'standard',
  silver = 'silver',
  retro = 'retro',
  dark = 'dark',
  night = 'night',
  aubergine = 'aubergine',
}

export type MapStyleRule = {
  /**
   * Absent when the rule covers every feature; styleColor finds such a rule when it is passed
   * undefined.
   */
  readonly featureType?: string;
  readonly elementType: string;
  /**
   * A tuple of exactly one styler, so stylers[0].color can be read without a check for a missing
   * element.
   */
  readonly stylers: readonly [{ readonly color: string }];
};

/**
 * With null the featureType key is left out instead of being set to undefined, so the object has
 * the same keys as its JSON form.
 */
const rule = (featureType: string | null, elementType: string, color: string): MapStyleRule =>
  featureType === null
    ? { elementType, stylers: [{ color }] }
    : { featureType, elementType, stylers: [{ color }] };

/**
 * The map applies rules in order and a later one overrides an earlier one, so broad rules stand
 * before narrow ones. "road" sets #304a7d and "road.highway" then sets #2c6675 for highways; the
 * other way round, highways would look like any road. The tests fix the length at 26 and the
 * entries at 0, 12 and 25, so a rule added here means changing them too.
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

// Greys, with labels held back.
const SILVER: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#f2f2f2'),
  rule(null, 'labels.text.fill', '#5c5c5c'),
  rule(null, 'labels.text.stroke', '#f2f2f2'),
  rule('administrative.land_parcel', 'labels.text.fill', '#a3a3a3'),
  rule('poi', 'geometry', '#e6e6e6'),
  rule('poi', 'labels.text.fill', '#737373'),
  rule('poi.park', 'geometry', '#dcdcdc'),
  rule('road', 'geometry', '#ffffff'),
  rule('road.arterial', 'labels.text.fill', '#737373'),
  rule('road.highway', 'geometry', '#d6d6d6'),
  rule('road.highway', 'labels.text.fill', '#5c5c5c'),
  rule('road.local', 'labels.text.fill', '#9a9a9a'),
  rule('transit.line', 'geometry', '#e0e0e0'),
  rule('transit.station', 'geometry', '#e8e8e8'),
  rule('water', 'geometry', '#c6cfd6'),
  rule('water', 'labels.text.fill', '#8c8c8c'),
];

// Warm paper tones of an old printed map.
const RETRO: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#eadcc1'),
  rule(null, 'labels.text.fill', '#5e4a36'),
  rule(null, 'labels.text.stroke', '#f4ecdc'),
  rule('administrative', 'geometry.stroke', '#b49a78'),
  rule('administrative.land_parcel', 'labels.text.fill', '#a08a6e'),
  rule('landscape.natural', 'geometry', '#ddceaa'),
  rule('poi', 'geometry', '#d7c7a0'),
  rule('poi', 'labels.text.fill', '#7a6446'),
  rule('poi.park', 'geometry.fill', '#b9c48e'),
  rule('poi.park', 'labels.text.fill', '#5f6e3a'),
  rule('road', 'geometry', '#f6efe0'),
  rule('road.arterial', 'geometry', '#f2e4c4'),
  rule('road.highway', 'geometry', '#efcf8f'),
  rule('road.highway', 'geometry.stroke', '#d9b26a'),
  rule('road.local', 'labels.text.fill', '#9a8467'),
  rule('transit.line', 'geometry', '#cdb893'),
  rule('transit.station', 'geometry', '#d7c7a0'),
  rule('water', 'geometry.fill', '#a7c4c2'),
  rule('water', 'labels.text.fill', '#6a8583'),
];

// Charcoal, for dim surroundings.
const DARK: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#222222'),
  rule(null, 'labels.text.fill', '#8a8a8a'),
  rule(null, 'labels.text.stroke', '#1a1a1a'),
  rule('administrative', 'geometry', '#6e6e6e'),
  rule('administrative.locality', 'labels.text.fill', '#b8b8b8'),
  rule('poi', 'geometry', '#2a2a2a'),
  rule('poi', 'labels.text.fill', '#7a7a7a'),
  rule('poi.park', 'geometry', '#1e261e'),
  rule('road', 'geometry.fill', '#2f2f2f'),
  rule('road', 'labels.text.fill', '#9a9a9a'),
  rule('road.arterial', 'geometry', '#3a3a3a'),
  rule('road.highway', 'geometry', '#474747'),
  rule('road.local', 'labels.text.fill', '#6a6a6a'),
  rule('transit', 'labels.text.fill', '#8a8a8a'),
  rule('transit.line', 'geometry', '#333333'),
  rule('water', 'geometry', '#0d0d0d'),
  rule('water', 'labels.text.fill', '#4d4d4d'),
];

// Deep blue with warm labels, as streets read after dark.
const NIGHT: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#24283b'),
  rule(null, 'labels.text.fill', '#a88f6a'),
  rule(null, 'labels.text.stroke', '#1b1e2d'),
  rule('administrative.locality', 'labels.text.fill', '#d4a86a'),
  rule('poi', 'labels.text.fill', '#d4a86a'),
  rule('poi.park', 'geometry', '#22392f'),
  rule('poi.park', 'labels.text.fill', '#6b9a76'),
  rule('road', 'geometry', '#383f5a'),
  rule('road', 'geometry.stroke', '#1f2336'),
  rule('road', 'labels.text.fill', '#9aa0b8'),
  rule('road.highway', 'geometry', '#6b5a3a'),
  rule('road.highway', 'geometry.stroke', '#2a2418'),
  rule('road.highway', 'labels.text.fill', '#e8cfa0'),
  rule('transit', 'geometry', '#2e3450'),
  rule('transit.station', 'labels.text.fill', '#d4a86a'),
  rule('water', 'geometry', '#161b2e'),
  rule('water', 'labels.text.fill', '#56607e'),
  rule('water', 'labels.text.stroke', '#161b2e'),
];

/**
 * Standard has no rules, so the native map keeps its own look and styleColor returns undefined for
 * it, which callers must be ready for.
 */
export const MAP_STYLES: Readonly<Record<GoogleMapStyle, readonly MapStyleRule[]>> = {
  [GoogleMapStyle.standard]: [],
  [GoogleMapStyle.silver]: SILVER,
  [GoogleMapStyle.retro]: RETRO,
  [GoogleMapStyle.dark]: DARK,
  [GoogleMapStyle.night]: NIGHT,
  [GoogleMapStyle.aubergine]: AUBERGINE,
};

/** The colour a style gives one feature's geometry, for drawing without a map. */
export function styleColor(
  style: GoogleMapStyle,
  featureType: string | undefined,
  elementType: string,
): string | undefined {
  // Nothing is inherited from a broader feature or element. Aubergine gives #023e58 for "poi.park"
  // with "geometry.fill" but undefined for "poi.park" with "geometry", although "poi" has a
  // geometry colour. If a pair were listed twice, the first would win here, unlike on the native
  // map, where the last does.
  return MAP_STYLES[style].find(
    (entry) => entry.featureType === featureType && entry.elementType === elementType,
  )?.stylers[0].color;
}

export type MapCoordinate = { readonly latitude: number; readonly longitude: number };

/** Latitude held to ±90; longitude brought into [-180, 180). */
export function toMapCoordinate(location: LatLng | null | undefined): MapCoordinate {
  // Without a location the map still gets a valid point to mount with, at latitude 0 and longitude
  // 0.
  if (!location) return { latitude: 0, longitude: 0 };
  const latitude = Math.min(90, Math.max(-90, location.latitude));
  // JavaScript's remainder keeps the sign of its left side, hence the second + 360 and % 360. For
  // -190 the sum is -10 and its remainder still -10; adding 360 makes 350, and taking off 180
  // gives 170. For 180 the sum is 360, the remainder 0 and the result -180.
  const wrapped = (((location.longitude + 180) % 360) + 360) % 360;
  return { latitude, longitude: wrapped - 180 };
}

export const INITIAL_ZOOM = 14;

/**
 * The native map uses markerId as the React key and the marker's identifier, so it must be unique
 * among the markers of one map.
 */
export type FFMarker = { readonly markerId: string; readonly location: LatLng };
