/*
 * Runs start-up on recorded fake steps and checks the order, the environment left loaded and which
 * failures keep the root hidden. Each fake adds its name to one list, so a test reads the whole
 * sequence from it. Only the loadEnv step does real work, on in-memory assets, and the results are
 * then read through env(), whose values are shared by the tests and replaced as files load.
 */
import { loggedMessages } from 'test_support/quiet_logs';

import { env, loadEnv, type EnvAssets } from './platform/env';
import { runStartup, type StartupSteps } from './startup';

const PRODUCTION_ID = 'app.quelt.mobile';

/**
 * ONLY_IN_PROD stands in ".env" alone, so its absence later shows that loading a second file
 * replaces the first one's keys and does not merge them.
 */
const ASSETS: EnvAssets = {
  '.env': 'BASEURL=https://prod\nONLY_IN_PROD=yes',
  '.env.dev': 'BASEURL=https://dev',
  '.env.dev3': 'BASEURL=https://dev3',
};

/**
 * Remote config and the token reject in every run by default, so each run that completes also
 * shows that those rejections are swallowed. The steps object can be changed by a test before the
 * run.
 */
function fakeSteps(appId: string | null, assets: EnvAssets = ASSETS) {
  const calls: string[] = [];
  const steps: StartupSteps = {
    loadEnv: async (file) => {
      // Recorded before the load, so a load that fails still appears in the list.
      calls.push(`loadEnv ${file}`);
      await loadEnv(file, assets);
    },
    packageInfo: async () => {
      calls.push('packageInfo');
      return { appId, version: '1.0.0', buildNumber: '1' };
    },
    productionApplicationId: () => PRODUCTION_ID,
    initHostedServices: async () => {
      calls.push('initHostedServices');
    },
    setupRemoteConfig: () => {
      calls.push('setupRemoteConfig');
      return Promise.reject(new Error('offline'));
    },
    createAppState: () => {
      calls.push('createAppState');
    },
    getToken: () => {
      calls.push('getToken');
      return Promise.reject(new Error('no token'));
    },
    startForegroundNotificationServices: async () => {
      calls.push('startForegroundNotificationServices');
    },
    showRoot: () => {
      calls.push('showRoot');
    },
  };
  return { steps, calls };
}

describe('start-up', () => {
  it('runs the steps in order; failures of the started-only steps do not stop it', async () => {
    const { steps, calls } = fakeSteps(`${PRODUCTION_ID}.dev`);
    await runStartup(steps);
    expect(calls).toEqual([
      'loadEnv .env',
      'packageInfo',
      'initHostedServices',
      'setupRemoteConfig',
      'loadEnv .env.dev',
      'createAppState',
      'getToken',
      'startForegroundNotificationServices',
      'showRoot',
    ]);
  });

  // The identifier must match exactly, case included: ".DEV3" falls to the default just as
  // ".staging" and null do, which means ".env" and no RUNNING line.
  it.each([
    [PRODUCTION_ID, 'RUNNING PROD', 'https://prod'],
    [`${PRODUCTION_ID}.dev`, 'RUNNING DEV', 'https://dev'],
    [`${PRODUCTION_ID}.dev3`, 'RUNNING DEV3', 'https://dev3'],
    [`${PRODUCTION_ID}.DEV3`, undefined, 'https://prod'],
    [`${PRODUCTION_ID}.staging`, undefined, 'https://prod'],
    [null, undefined, 'https://prod'],
  ])('identifier %p prints %p and uses %p', async (appId, line, baseUrl) => {
    await runStartup(fakeSteps(appId).steps);
    const lines = loggedMessages('info');
    expect(lines.filter((text) => String(text).startsWith('RUNNING'))).toEqual(line ? [line] : []);
    expect(env('BASEURL')).toBe(baseUrl);
  });

  it('drops keys that only ".env" has once ".env.dev" is loaded', async () => {
    await runStartup(fakeSteps(`${PRODUCTION_ID}.dev`).steps);
    expect(env('ONLY_IN_PROD')).toBeUndefined();
  });

  it.each([
    ['missing', { '.env.dev': 'BASEURL=https://dev' }],
    ['empty', { '.env': '', '.env.dev': 'BASEURL=https://dev' }],
  ])(
    'never shows the root when ".env" is %s, even for a development identifier',
    async (_, assets) => {
      // The list ends at the first load: start-up rejects before it asks for the package info, so
      // the development identifier cannot lead it to ".env.dev".
      const { steps, calls } = fakeSteps(`${PRODUCTION_ID}.dev`, assets);
      await expect(runStartup(steps)).rejects.toThrow('.env');
      expect(calls).toEqual(['loadEnv .env']);
    },
  );

  it('does not show the root when the hosted services fail to start', async () => {
    const { steps, calls } = fakeSteps(PRODUCTION_ID);
    // Replaces the recording fake, so this step leaves no entry in the list; its rejection passes
    // through the await in runStartup.
    steps.initHostedServices = () => Promise.reject(new Error('no app'));
    await expect(runStartup(steps)).rejects.toThrow('no app');
    expect(calls).not.toContain('showRoot');
  });
});
