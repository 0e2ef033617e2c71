/*
 * Checks which store address is built for each platform and how opening it behaves. The address
 * cases pass `settings` straight in with the App Store id varied, while the opening cases get the
 * same object through the mocked `buildSettings`. No link is really opened, since
 * `Linking.openURL` is replaced there and restored after each case.
 */
import { Linking, Platform } from 'react-native';

import { openStoreListing, storeListingUrl } from './app_store';

const settings = {
  appName: 'Quelt',
  productionApplicationId: 'app.quelt.mobile',
  androidStoreId: 'app.quelt.mobile',
  iosStoreId: '',
  linkPrefixes: [],
  mapsKeys: { android: false, ios: false },
};

// The settings of a build whose app.json has no App Store id yet.
jest.mock('./build_settings', () => ({ buildSettings: () => settings }));

describe('store listing', () => {
  afterEach(() => jest.restoreAllMocks());

  // On iOS only an id made wholly of digits leads to a listing: `id123` fails that test and falls
  // back to the name search, just as the empty id does.
  it.each([
    ['android', '', 'market://details?id=app.quelt.mobile'],
    ['ios', '1234567890', 'itms-apps://apps.apple.com/app/id1234567890'],
    [
      'ios',
      '',
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Quelt',
    ],
    [
      'ios',
      'id123',
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Quelt',
    ],
  ])('on %s with the App Store id %p opens %s', (os, iosStoreId, url) => {
    expect(storeListingUrl(os, { ...settings, iosStoreId })).toBe(url);
  });

  it('searches the store for the app name while no App Store id is configured', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openStoreListing();
    expect(open).toHaveBeenCalledWith(
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Quelt',
    );
  });

  // The rejection is caught and logged inside `openStoreListing`, so a caller needs no error
  // handling of its own.
  it('ignores a store that cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    await expect(openStoreListing()).resolves.toBeUndefined();
  });
});
