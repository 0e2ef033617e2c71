/*
 * Compares built map addresses, character by character, with the full expected texts for one place
 * with an awkward title and for the same place without one.
 */
import { MAPS_LINKS } from './maps_apps_types';

/**
 * Left raw, `&` or `#` would end the query value early; encoded they become %26 and %23.
 */
const pier = { latitude: 40.7033, longitude: -74.017, title: 'Pier 17 & "Dock" #2/3' };

describe('maps links', () => {
  it.each([
    ['googleWeb', 'https://www.google.com/maps/search/?api=1&query=40.7033%2C-74.017'],
    [
      'appleWeb',
      'https://maps.apple.com/?ll=40.7033,-74.017&q=Pier%2017%20%26%20%22Dock%22%20%232%2F3',
    ],
    [
      'openStreetMap',
      'https://www.openstreetmap.org/?mlat=40.7033&mlon=-74.017#map=16/40.7033/-74.017',
    ],
    ['appleMaps', 'maps://?ll=40.7033,-74.017&q=Pier%2017%20%26%20%22Dock%22%20%232%2F3'],
    ['waze', 'waze://?ll=40.7033,-74.017&navigate=no'],
    [
      'androidGeo',
      'geo:40.7033,-74.017?q=40.7033,-74.017(Pier%2017%20%26%20%22Dock%22%20%232%2F3)',
    ],
  ] as const)('%s keeps the title from reshaping the address', (name, expected) => {
    // The names stay literal keys through `as const`, so this lookup type-checks.
    expect(MAPS_LINKS[name](pier)).toBe(expected);
  });

  it('a place without a name is titled by its coordinates in Apple Maps', () => {
    // An empty title encodes to an empty text, which is falsy, so `q` falls back to the
    // coordinates.
    expect(MAPS_LINKS.appleWeb({ ...pier, title: '' })).toBe(
      'https://maps.apple.com/?ll=40.7033,-74.017&q=40.7033,-74.017',
    );
  });
});
