/*
 * Reads remote configuration through the Firebase browser SDK. The first asynchronous call checks
 * for support and creates the SDK object, and later calls share it. The getters are synchronous
 * and cannot wait for that, so the app awaits a call such as setDefaults before it reads.
 */
import { getApp } from 'firebase/app';
import {
  activate,
  fetchConfig,
  getBoolean,
  getRemoteConfig as getFirebaseRemoteConfig,
  getString,
  isSupported,
  type RemoteConfig,
} from 'firebase/remote-config';

import { defaultRemoteConfig } from './remote_config_local';
import type { RemoteConfigService } from './remote_config_types';

export type { RemoteConfigService } from './remote_config_types';

/** Hosted adapter over the browser SDK. */
function hostedRemoteConfig(): RemoteConfigService {
  let resolved: RemoteConfig | null = null;
  let pending: Promise<RemoteConfig> | null = null;
  // Keeping the promise rather than its result lets calls made at the same time share one support
  // check.
  const rc = () =>
    (pending ??= isSupported().then((supported) => {
      if (!supported) throw new Error('Remote configuration is not supported on this platform');
      resolved = getFirebaseRemoteConfig(getApp());
      return resolved;
    }));
  return {
    async setConfigSettings(settings) {
      (await rc()).settings = settings;
    },
    async setDefaults(defaults) {
      (await rc()).defaultConfig = { ...defaults };
    },
    async fetch() {
      await fetchConfig(await rc());
    },
    async activate() {
      return activate(await rc());
    },
    // Until an asynchronous call has set `resolved`, a key reads as '' here and as false in
    // getBool, even when it has a default.
    getString: (key) => (resolved === null ? '' : getString(resolved, key)),
    getBool: (key) => (resolved === null ? false : getBoolean(resolved, key)),
  };
}

export const { connectLocalRemoteConfig, getRemoteConfig } =
  defaultRemoteConfig(hostedRemoteConfig);
