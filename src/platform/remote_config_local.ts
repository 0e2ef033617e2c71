import type { RemoteConfigService, RemoteConfigSettings } from './remote_config_types';

// The service's own reading of a text as a truth value.
const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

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

/**
 * The service's default instance, made by `hosted` on first use unless the app points it at the
 * local stack first.
 */
export function defaultRemoteConfig(hosted: () => RemoteConfigService) {
  let instance: RemoteConfigService | null = null;
  return {
    /** Points the default instance at the local stack; without it the hosted service is used. */
    connectLocalRemoteConfig(url: string): void {
      instance = localRemoteConfig(url);
    },
    /** The service's default instance. */
    getRemoteConfig(): RemoteConfigService {
      return (instance ??= hosted());
    },
  };
}
