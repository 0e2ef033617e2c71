/*
 * Runs the singleton over real HTTP on the loopback address: against small servers started here
 * with chosen values, a port where nothing listens, and the local stack. Each test resets the
 * singleton, points the platform service at an endpoint and constructs afresh. The reads then show
 * whether a value comes from the service, the in-app defaults or an earlier fetch.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { connectLocalRemoteConfig } from '@/platform/remote_config';

import { RemoteConfigSingleton } from './remote_config_singleton';

/** A remote-configuration endpoint holding the given remote values. */
async function serveRemoteValues(values: Record<string, string>) {
  // One shared object, so the caller sees `requests` grow as the server counts.
  const served = { server: createServer(), url: '', requests: 0 };
  served.server.on('request', (_request, response) => {
    served.requests += 1;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(values));
  });
  // Port 0 makes the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()`.
  await new Promise<void>((resolve) => served.server.listen(0, '127.0.0.1', resolve));
  const { port } = served.server.address() as AddressInfo;
  served.url = `http://127.0.0.1:${port}/remote-config`;
  return served;
}

const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8787';

let server: Server | null = null;

/**
 * The reset comes first, or the constructor would hand back the previous instance with its set-up
 * state. Set-up is left to the caller, as some tests read before it has finished.
 */
async function singletonOver(url: string) {
  RemoteConfigSingleton.resetForTests();
  connectLocalRemoteConfig(url);
  return new RemoteConfigSingleton();
}

afterEach(() => {
  server?.close();
  server = null;
});

describe('RemoteConfigSingleton', () => {
  it('is one instance', async () => {
    const config = await singletonOver('http://127.0.0.1:9/remote-config');
    expect(new RemoteConfigSingleton()).toBe(config);
  });

  it('fails a read when the service cannot be reached, although a default exists', async () => {
    // Nothing listens on the discard port.
    const config = await singletonOver('http://127.0.0.1:9/remote-config');
    // Set-up resolves without the service; it is the reads, which fetch, that fail.
    await config.setupRemoteConfig();
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).rejects.toThrow();
    await expect(config.getRemoteConfigValue('min_app_version_required')).rejects.toThrow();
  });

  it('reads the in-app defaults where the service has no remote value', async () => {
    // With no remote values each read falls back to `REMOTE_CONFIG_DEFAULTS`; the number 2629746
    // comes back as text.
    const served = await serveRemoteValues({});
    server = served.server;
    const config = await singletonOver(served.url);
    void config.setupRemoteConfig();
    // A read started before set-up has finished waits for it.
    await expect(config.getRemoteConfigValue('refresh_badge_interval_minutes')).resolves.toBe(
      '2629746',
    );
    await expect(config.getRemoteConfigBoolValue('feat_show_availability_menu')).resolves.toBe(
      true,
    );
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).resolves.toBe(false);
    await expect(config.getRemoteConfigValue('min_app_version_suggested')).resolves.toBe('0.0.1');
  });

  it('serves reads within the minimum fetch interval without asking the service again', async () => {
    const served = await serveRemoteValues({ min_app_version_required: '3.0.0' });
    const config = await singletonOver(served.url);
    await config.setupRemoteConfig();
    await expect(config.getRemoteConfigValue('min_app_version_required')).resolves.toBe('3.0.0');
    // With the server gone a new request would fail, so the second read can only succeed from
    // values already fetched, within the interval of 60,000 ms.
    await new Promise((resolve) => served.server.close(resolve));
    await expect(config.getRemoteConfigValue('min_app_version_required')).resolves.toBe('3.0.0');
  });

  it('answers reads made at the same time with one fetch', async () => {
    const served = await serveRemoteValues({ min_app_version_required: '2.0.0' });
    server = served.server;
    const config = await singletonOver(served.url);
    void config.setupRemoteConfig();
    // The three reads start together and share one fetch. Only the first key has a remote value;
    // the other two give their defaults.
    await expect(
      Promise.all([
        config.getRemoteConfigValue('min_app_version_required'),
        config.getRemoteConfigValue('min_app_version_suggested'),
        config.getRemoteConfigBoolValue('feat_badge_count'),
      ]),
    ).resolves.toEqual(['2.0.0', '0.0.1', false]);
    expect(served.requests).toBe(1);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['on', true],
    ['false', false],
    ['nonsense', false],
  ])('reads the remote text %p as the truth value %p', async (text, expected) => {
    // This flag's default is false, so the three true cases can only come from the remote text.
    const served = await serveRemoteValues({ feat_badge_count: text });
    server = served.server;
    const config = await singletonOver(served.url);
    await config.setupRemoteConfig();
    await expect(config.getRemoteConfigBoolValue('feat_badge_count')).resolves.toBe(expected);
  });
});

describe('RemoteConfigSingleton against the local stack', () => {
  it('reads the values the local stack serves', async () => {
    RemoteConfigSingleton.resetForTests();
    connectLocalRemoteConfig(`${simulator}/remote-config`);
    const config = new RemoteConfigSingleton();
    await config.setupRemoteConfig();

    // Fetched directly as the reference, so the test follows whatever the stack serves instead of
    // fixed values.
    const served = (await (await fetch(`${simulator}/remote-config`)).json()) as Record<
      string,
      string
    >;
    await expect(config.getRemoteConfigValue('min_app_version_required')).resolves.toBe(
      served.min_app_version_required,
    );
    // Needs the stack to serve this key: the in-app default is true, while a missing entry would
    // compare as false.
    await expect(config.getRemoteConfigBoolValue('feat_shift_description')).resolves.toBe(
      served.feat_shift_description === 'true',
    );
  });
});
