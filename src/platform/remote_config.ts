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

export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The operations of the remote-configuration service that the app uses. */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
}

// The service's own reading of a text as a truth value.
const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** Hosted adapter over the Firebase SDK. */
function hostedRemoteConfig(): RemoteConfigService {
  let resolved: RemoteConfig | null = null;
  let pending: Promise<RemoteConfig> | null = null;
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
    getString: (key) => (resolved === null ? '' : getString(resolved, key)),
    getBool: (key) => (resolved === null ? false : getBoolean(resolved, key)),
  };
}

/**
 * Local adapter: the local stack serves the values as a JSON object of texts. Fetching,
 * throttling and activation behave as the hosted service's do.
 */
export function localRemoteConfig(url: string): RemoteConfigService {
  let settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 0,
  };
  let defaults: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;
  let active: Record<string, string> = {};
  let lastFetchAt: number | null = null;

  const read = (key: string) => active[key] ?? defaults[key] ?? '';

  return {
    async setConfigSettings(next) {
      settings = { ...next };
    },
    async setDefaults(values) {
      defaults = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
    },
    async fetch() {
      const now = Date.now();
      if (lastFetchAt !== null && now - lastFetchAt < settings.minimumFetchIntervalMillis) return;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), settings.fetchTimeoutMillis);
      try {
        const response = await fetch(url, { signal: abort.signal });
        if (!response.ok) throw new Error(`Remote configuration fetch failed: ${response.status}`);
        const body: unknown = await response.json();
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new Error('Remote configuration fetch returned no object');
        }
        fetched = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
        lastFetchAt = now;
      } finally {
        clearTimeout(timer);
      }
    },
    async activate() {
      if (fetched === null) return false;
      const changed = JSON.stringify(fetched) !== JSON.stringify(active);
      active = fetched;
      fetched = null;
      return changed;
    },
    getString: read,
    getBool: (key) => TRUTHY.has(read(key).toLowerCase()),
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
