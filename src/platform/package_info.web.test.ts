/**
 * Checks the browser's package information against several build configurations. The module under
 * test caches its first answer, so each case mocks `expo-constants` and then loads a new copy of
 * it.
 */
type ExpoConfig = { version?: string; extra?: Record<string, unknown> };

async function infoBuiltWith(expoConfig: ExpoConfig | null) {
  // Without this reset the second case would get the first one's cached promise, with '56' where
  // '57' is expected.
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
  const { getPackageInfo } =
    jest.requireActual<typeof import('./package_info.web')>('./package_info.web');
  return getPackageInfo();
}

describe('the browser build’s package information', () => {
  it.each([
    ['a number', { version: '2.3.4', extra: { buildNumber: 56 } }, '2.3.4', '56'],
    ['a text', { version: '2.3.4', extra: { buildNumber: '57' } }, '2.3.4', '57'],
    ['no build number', { version: '2.3.4' }, '2.3.4', null],
    ['no configuration', null, null, null],
  ])(
    'carries the version and build number it was built with (%s)',
    async (_, config, version, build) => {
      // `toEqual` tells '56' from 56, so a numeric build number must come out as text.
      await expect(infoBuiltWith(config)).resolves.toEqual({
        appId: null,
        version,
        buildNumber: build,
      });
    },
  );
});
