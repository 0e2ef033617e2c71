/*
 * Covers the path from environment text to lookup: parsing lines, choosing a bundled set, loading
 * a file and rewriting loopback hosts. Loading fills a module-level map that env reads, so the
 * test of the unloaded state needs its own module instance. The other tests pass their texts in or
 * use the bundled sets.
 */
import {
  bundledEnvAssets,
  env,
  EnvFileEmptyError,
  EnvFileNotFoundError,
  loadEnv,
  parseEnv,
  pointLoopbackAt,
  UnknownStackError,
} from './env';

describe('environment reader', () => {
  it('refuses reads before any file was loaded', () => {
    // A fresh copy of the module starts with no map, whatever other tests have loaded. The error
    // class must come from the same copy, since toThrow compares by class and the copy defines its
    // own.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./env')>('./env');
      expect(() => fresh.env('BASEURL')).toThrow(fresh.EnvNotInitializedError);
    });
  });

  it('replaces the whole map on every load', async () => {
    const assets = { '.env': 'BASEURL=https://a\nONLY_IN_ENV=1', '.env.dev': 'BASEURL=https://b' };
    await loadEnv('.env', assets);
    expect(env('ONLY_IN_ENV')).toBe('1');
    await loadEnv('.env.dev', assets);
    expect(env('BASEURL')).toBe('https://b');
    // The key exists only in the first file; merging the loads instead of replacing the map would
    // leave it readable.
    expect(env('ONLY_IN_ENV')).toBeUndefined();
  });

  it.each([
    ['missing', {}, EnvFileNotFoundError],
    ['empty', { '.env': '' }, EnvFileEmptyError],
    ['blank', { '.env': ' \n\n ' }, EnvFileEmptyError],
  ])('reports a %s file as its own kind of error', async (_, assets, kind) => {
    await expect(loadEnv('.env', assets)).rejects.toBeInstanceOf(kind);
  });

  it('reads key=value lines, keeping "=" inside values and skipping comments', () => {
    // Only the first "=" separates, so the URL keeps its query, and its outer quotes are dropped.
    // "=nokey" has its separator at position 0 and is skipped, while "B=" stays as an empty value.
    const parsed = parseEnv('# note\n\nA = 1\nURL="http://x/?a=b"\nnot a pair\n=nokey\r\nB=\n');
    expect(Object.fromEntries(parsed)).toEqual({ A: '1', URL: 'http://x/?a=b', B: '' });
  });

  it('ships all three files in both sets, the local set pointing at the local stack', () => {
    for (const stack of ['local', 'hosted']) {
      const assets = bundledEnvAssets(stack);
      for (const file of ['.env', '.env.dev', '.env.dev3'] as const) {
        expect(parseEnv(assets[file] ?? '').get('BASEURL')).toMatch(/^https?:\/\//);
      }
    }
    expect(parseEnv(bundledEnvAssets('local')['.env'] ?? '').get('BASEURL')).toBe(
      'http://127.0.0.1:8787',
    );
    expect(() => bundledEnvAssets('staging')).toThrow(UnknownStackError);
  });
});

describe('local stack addresses on a phone', () => {
  it.each([
    ['a loopback host', '127.0.0.1', '10.0.2.2'],
    ['an address on loopback', 'http://127.0.0.1:8787/push', 'http://10.0.2.2:8787/push'],
    ['an address on localhost', 'http://localhost:9099', 'http://10.0.2.2:9099'],
    ['a hosted address', 'https://api.quelt.invalid', 'https://api.quelt.invalid'],
    ['a host that only starts alike', 'http://127.0.0.10:80', 'http://127.0.0.10:80'],
    ['a port', '8080', '8080'],
  ])('point %s at the development machine', (_name, value, expected) => {
    expect(pointLoopbackAt(new Map([['KEY', value]]), '10.0.2.2').get('KEY')).toBe(expected);
  });
});
