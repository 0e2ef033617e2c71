import {
  activate,
  fetchConfig,
  getBoolean,
  getRemoteConfig as getFirebaseRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { firebaseApp } from './firebase_app.native';
import { defaultRemoteConfig } from './remote_config_local';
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

export const { connectLocalRemoteConfig, getRemoteConfig } =
  defaultRemoteConfig(hostedRemoteConfig);
