/*
 * Pins down the coordinate clean-up and the style tables that both the native and the drawn map
 * rely on. The coordinate cases run the edges of the allowed ranges through toMapCoordinate. The
 * style cases check the shape and order of the rules, then a few colours looked up from them.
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

describe('toMapCoordinate', () => {
  // Longitude 190 lies 10 past the 180 line and becomes -170. Both 180 and 540 land on -180,
  // because the range leaves 180 itself out. Latitudes are cut off at the poles instead of
  // wrapping.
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
    // The round trip through JSON compares the rules as plain data; entries 0, 12 and 25 fix the
    // order at the start, middle and end.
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
    expect(JSON.stringify(MAP_STYLES[GoogleMapStyle.standard])).toBe('[]');
  });

  it('has the six styles, each but the standard one a list of map styling rules', () => {
    expect(Object.values(GoogleMapStyle)).toEqual([
      'standard',
      'silver',
      'retro',
      'dark',
      'night',
      'aubergine',
    ]);
    // The standard style is left out because its list is empty and would fail the length check.
    const lists = Object.values(GoogleMapStyle)
      .filter((style) => style !== GoogleMapStyle.standard)
      .map((style) => MAP_STYLES[style]);
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) {
        // A rule for every feature must lack the featureType key altogether, since Object.keys
        // would list a key that holds undefined.
        expect(Object.keys(entry).sort()).toEqual(
          entry.featureType === undefined
            ? ['elementType', 'stylers']
            : ['elementType', 'featureType', 'stylers'],
        );
        expect(entry.stylers[0].color).toMatch(/^#[0-9a-fA-F]{6}$/);
      }
      // Each list starts with the rules for every feature, as the provider reads them in order.
      expect(list[0]).toEqual({ elementType: 'geometry', stylers: [expect.anything()] });
    }
    // A set as large as the list count means no two styles share a base colour, which would catch
    // one list wired to two names.
    expect(new Set(lists.map((list) => list[0]?.stylers[0].color)).size).toBe(lists.length);
  });

  it('gives the drawn map its colours', () => {
    expect(styleColor(GoogleMapStyle.aubergine, 'water', 'geometry')).toBe('#0e1626');
    expect(styleColor(GoogleMapStyle.aubergine, undefined, 'geometry')).toBe('#1d2c4d');
  });

  it('tints the violet marker at hue 270', () => {
    expect(markerColor(GoogleMarkerColor.violet)).toBe('hsl(270, 100%, 50%)');
  });
});
