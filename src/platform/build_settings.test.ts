/*
 * Checks how buildSettings joins the scheme and the web origins into link prefixes, with the Expo
 * config swapped for each case.
 */
import { buildSettings } from './build_settings';

let mockExpoConfig: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each buildSettings call sees the config the running case assigned, not the
    // initial empty object.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('linkPrefixes', () => {
  it.each([
    [
      'the scheme and the web build',
      { scheme: 'quelt', extra: { webAppOrigins: ['https://app.quelt.test'] } },
      ['quelt://', 'https://app.quelt.test'],
    ],
    [
      'the scheme alone without a web build',
      { scheme: 'quelt', extra: { webAppOrigins: [] } },
      ['quelt://'],
    ],
    ['nothing without either', { extra: {} }, []],
  ])('are %s', (_case, config, prefixes) => {
    mockExpoConfig = { name: 'Quelt', ...config };
    expect(buildSettings().linkPrefixes).toEqual(prefixes);
  });
});
