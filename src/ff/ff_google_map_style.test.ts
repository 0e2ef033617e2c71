/*
 * Checks the pure helpers both maps lean on: bringing coordinates into range, the rule list handed
 * to the provider, and the colours looked up from it. No map is rendered.
 */
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  MAP_STYLES,
  markerColor,
  styleColor,
  toMapCoordinate,
} from './ff_google_map_style';
import { LatLng } from './lat_lng';

// The edges matter most: 180 and -180 are the same meridian and must both come out as -180, and
// 540, one and a half turns, lands there as well. Latitude is cut off at the pole and not wrapped,
// so 95 becomes 90.
describe('toMapCoordinate', () => {
  it.each([
    [new LatLng(40.7, -74), { latitude: 40.7, longitude: -74 }],
    [new LatLng(10, 190), { latitude: 10, longitude: -170 }],
    [new LatLng(10, 180), { latitude: 10, longitude: -180 }],
    [new LatLng(10, -180), { latitude: 10, longitude: -180 }],
    [new LatLng(10, -190), { latitude: 10, longitude: 170 }],
    [new LatLng(10, 540), { latitude: 10, longitude: -180 }],
    [new LatLng(95, 0), { latitude: 90, longitude: 0 }],
    [new LatLng(-91, 0), { latitude: -90, longitude: 0 }],
    [null, { latitude: 0, longitude: 0 }],
  ])('%s → %o', (location, expected) => {
    expect(toMapCoordinate(location)).toEqual(expected);
  });
});

describe('map styles', () => {
  it('the aubergine list is the provider JSON, in order, rules without a feature type first', () => {
    // The round trip through JSON compares the rules in the form they have as plain data.
    const json = JSON.parse(JSON.stringify(MAP_STYLES[GoogleMapStyle.aubergine]));
    expect(json).toHaveLength(26);
    expect(json[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#1d2c4d' }] });
    expect(json[12]).toEqual({
      featureType: 'poi.park',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#3C7680' }],
    });
    expect(json[25]).toEqual({
      featureType: 'water',
      elementType: 'labels.text.fill',
      stylers: [{ color: '#4e6d70' }],
    });
    // An empty list leaves the provider's own look unchanged.
    expect(JSON.stringify(MAP_STYLES[GoogleMapStyle.standard])).toBe('[]');
  });

  it('gives the drawn map its colours', () => {
    expect(styleColor(GoogleMapStyle.aubergine, 'water', 'geometry')).toBe('#0e1626');
    expect(styleColor(GoogleMapStyle.aubergine, undefined, 'geometry')).toBe('#1d2c4d');
  });

  it('tints the violet marker at hue 270', () => {
    expect(markerColor(GoogleMarkerColor.violet)).toBe('hsl(270, 100%, 50%)');
  });
});
