import {
  activate,
  fetchConfig,
  getBoolean,
  getRemoteConfig as getFirebaseRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { firebaseApp } from './firebase_app.native';
import { localRemoteConfig } from './remote_config_local';
import type { RemoteConfigService } from './remote_config_types';

export type { RemoteConfigService } from './remote_config_types';

/** Hosted adapter over the native SDK. */
function hostedRemoteConfig(): RemoteConfigService {
  let instance: RemoteConfig | null = null;
  const rc = () => (instance ??= getFirebaseRemoteConfig(firebaseApp()));
  return {
    // The library queues both changes; fetching and activating wait until they are applied.
    async setConfigSettings(settings) {
      rc().settings = settings;
    },
    // Handed over as texts: Android keeps a number as a double and reads 2629746 back as
    // "2629746.0", which no integer parse accepts.
    async setDefaults(defaults) {
      rc().defaultConfig = Object.fromEntries(
        Object.entries(defaults).map(([key, value]) => [key, String(value)]),
      );
    },
    async fetch() {
      await fetchConfig(rc());
    },
    async activate() {
      return activate(rc());
    },
    getString: (key) => getString(rc(), key),
    getBool: (key) => getBoolean(rc(), key),
  };
}

let defaultInstance: RemoteConfigService | null = null;

/** Points the default instance at the local stack; without it the hosted service is used. */
export function connectLocalRemoteConfig(url: string): void {
  defaultInstance = localRemoteConfig(url);
}

/** The service's default instance. */
export function getRemoteConfig(): RemoteConfigService {
  return (defaultInstance ??= hostedRemoteConfig());
}
