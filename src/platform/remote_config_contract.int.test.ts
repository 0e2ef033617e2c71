// One contract for the remote-configuration adapters: the local one that both platforms use with
// the local stack (served here over HTTP), and the native one over a stand-in of the native
// library. The browser SDK's hosted adapter needs the hosted project and a browser.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNativeApp } from 'test_support/adapter_contract';
import {
  fakeNativeFirebase,
  nativeError,
  type NativeFirebaseFake,
} from 'test_support/native_firebase_fake';

import type { RemoteConfigService } from './remote_config_types';

/**
 * What the contract needs from either adapter: the service under test and control over its remote
 * side, so the same tests run against both.
 */
type Subject = {
  service: RemoteConfigService;
  /** The values the service holds remotely from now on. */
  serve(values: Record<string, string>): void;
  /** Every fetch from now on fails. */
  fail(): void;
  stop(): Promise<void>;
};

async function localSubject(): Promise<Subject> {
  // null stands for a service that is down: fail() sets it, the server answers 503, and the
  // adapter's fetch throws because the status is not ok. A later serve() brings the service back.
  let values: Record<string, string> | null = {};
  const server: Server = createServer((_request, response) => {
    if (values === null) {
      response.statusCode = 503;
      response.end();
      return;
    }
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(values));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const { localRemoteConfig } =
    jest.requireActual<typeof import('./remote_config_local')>('./remote_config_local');
  return {
    service: localRemoteConfig(`http://127.0.0.1:${port}/remote-config`),
    serve: (next) => (values = next),
    fail: () => (values = null),
    // Waits for the close, so that no server stays open after its test.
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The default is evaluated on each call, so every contract test gets a new fake and no remote
 * values carry over. A test that inspects the fake passes its own.
 */
async function nativeSubject(fake: NativeFirebaseFake = fakeNativeFirebase()): Promise<Subject> {
  return withNativeApp(fake, () => {
    return {
      service: jest
        .requireActual<typeof import('./remote_config.native')>('./remote_config.native')
        .getRemoteConfig(),
      serve: (values) => {
        fake.remoteConfig.state.remote = values;
        // Ends an earlier fail(), just as serving again does for the local subject.
        fake.remoteConfig.state.failFetch = null;
      },
      fail: () => {
        fake.remoteConfig.state.failFetch = nativeError(
          'remoteConfig/failure',
          'The fetch did not complete.',
        );
      },
      stop: async () => undefined,
    };
  });
}

/**
 * An interval of 0 turns throttling off in the local adapter, because an elapsed time of 0 ms or
 * more is not below 0. With a longer interval, the second fetch of the failure test would return
 * early instead of rejecting.
 */
const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 };
/**
 * One default of each allowed type: boolean, text and number.
 */
const DEFAULTS = { feat_badge_count: false, min_app_version_required: '0.0.1', interval: 5 };
// The defaults of each type that the app hands over at start-up.
const APP_DEFAULTS = {
  min_app_version_suggested: '0.0.1',
  min_app_version_required: '0.0.1',
  feat_badge_count: false,
  feat_show_availability_menu: true,
  refresh_badge_interval_minutes: 2629746,
};

describe.each([
  ['local-stack', localSubject],
  ['native', () => nativeSubject()],
])('%s remote-configuration adapter', (_name, makeSubject) => {
  let subject: Subject;

  beforeEach(async () => {
    // The local adapter keeps its fetched and active values in the instance, so each test starts
    // from a new one.
    subject = await makeSubject();
    await subject.service.setConfigSettings(SETTINGS);
    await subject.service.setDefaults(DEFAULTS);
  });
  afterEach(() => subject.stop());

  it('reads the defaults until remote values are fetched and activated', async () => {
    subject.serve({ feat_badge_count: 'true' });
    // Serving a value changes nothing by itself: the read still finds the default false, and the
    // number 5 comes back as the text '5'.
    expect(subject.service.getBool('feat_badge_count')).toBe(false);
    expect(subject.service.getString('interval')).toBe('5');

    await subject.service.fetch();
    // True because activation changed something: in the local adapter the fetched set holds
    // feat_badge_count and the active set was still empty.
    await expect(subject.service.activate()).resolves.toBe(true);

    expect(subject.service.getBool('feat_badge_count')).toBe(true);
    // The fetched set lacks this key, so its default shows through. A key found in neither place
    // reads as ''.
    expect(subject.service.getString('min_app_version_required')).toBe('0.0.1');
    expect(subject.service.getString('unknown_key')).toBe('');
  });

  // Each row gives a label, a key, the expected text and the expected truth value. '0.0.1' and
  // '2629746' read as false because neither is one of the texts that count as true.
  it.each([
    ['a text', 'min_app_version_suggested', '0.0.1', false],
    ['an integer', 'refresh_badge_interval_minutes', '2629746', false],
    ['false', 'feat_badge_count', 'false', false],
    ['true', 'feat_show_availability_menu', 'true', true],
  ])(
    'reads a default that is %s back as the text the app gave, with no remote value',
    async (_kind, key, text, truth) => {
      await subject.service.setDefaults(APP_DEFAULTS);
      // Nothing was served, so the local server answers with an empty object. Activating that must
      // leave the defaults readable.
      await subject.service.fetch();
      await subject.service.activate();

      expect(subject.service.getString(key)).toBe(text);
      expect(subject.service.getBool(key)).toBe(truth);
    },
  );

  // Each remote value differs from its default, for instance '60' against 2629746, so a read that
  // fell back to the default would fail the test.
  it.each([
    ['an integer', 'refresh_badge_interval_minutes', '60', false],
    ['a version', 'min_app_version_required', '1.4.0', false],
    ['true', 'feat_badge_count', 'true', true],
    ['false', 'feat_show_availability_menu', 'false', false],
  ])('reads a remote value that is %s as the service sent it', async (_kind, key, text, truth) => {
    await subject.service.setDefaults(APP_DEFAULTS);
    subject.serve({ [key]: text });
    await subject.service.fetch();
    await subject.service.activate();

    expect(subject.service.getString(key)).toBe(text);
    expect(subject.service.getBool(key)).toBe(truth);
  });

  it('fails the fetch when the service cannot answer and keeps what was active', async () => {
    subject.serve({ min_app_version_required: '2.0.0' });
    await subject.service.fetch();
    await subject.service.activate();
    subject.fail();

    // The local adapter replaces its fetched set only after a good answer, so a failed fetch
    // leaves the active '2.0.0' alone.
    await expect(subject.service.fetch()).rejects.toThrow();
    expect(subject.service.getString('min_app_version_required')).toBe('2.0.0');
  });
});

it('native remote-configuration adapter hands the settings and defaults to the native SDK', async () => {
  const fake = fakeNativeFirebase();
  // This test stands outside the describe block, so no beforeEach runs for it and it hands over
  // the settings and defaults itself.
  const { service } = await nativeSubject(fake);
  await service.setConfigSettings(SETTINGS);
  await service.setDefaults(DEFAULTS);
  expect(fake.remoteConfig.state.settings).toEqual(SETTINGS);
  // As texts: Android would keep a number as a double and read it back as "5.0".
  expect(fake.remoteConfig.state.defaults).toEqual({
    feat_badge_count: 'false',
    min_app_version_required: '0.0.1',
    interval: '5',
  });
});
