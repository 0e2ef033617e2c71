/*
 * Hands out remote configuration values through one shared instance. A read waits for set-up,
 * starting it if nobody has, then fetches and activates before it takes the value, so a failed
 * fetch fails the read even where a default exists. Concurrent reads share one fetch through
 * `inFlight`.
 */
import { getRemoteConfig, type RemoteConfigService } from '@/platform/remote_config';

export type RemoteConfigKey =
  | 'min_app_version_suggested'
  | 'min_app_version_required'
  | 'show_archive_tabs'
  | 'new_response_structure'
  | 'feat_badge_count'
  | 'feat_show_availability_menu'
  | 'refresh_badge_interval_minutes'
  | 'feat_shift_description'
  | 'feat_show_time_and_attendance_for_leader_menu';

/**
 * The Record type demands a default for each key, so a new key does not compile without one.
 */
export const REMOTE_CONFIG_DEFAULTS: Readonly<Record<RemoteConfigKey, string | number | boolean>> =
  {
    min_app_version_suggested: '0.0.1',
    min_app_version_required: '0.0.1',
    show_archive_tabs: false,
    new_response_structure: false,
    feat_badge_count: false,
    feat_show_availability_menu: true,
    refresh_badge_interval_minutes: 2629746,
    feat_shift_description: true,
    feat_show_time_and_attendance_for_leader_menu: false,
  };

/**
 * Ten seconds for a fetch, and one minute in which fetched values are served again without a new
 * request.
 */
const SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 60_000 };

export class RemoteConfigSingleton {
  private static _instance: RemoteConfigSingleton | undefined;

  private remoteConfig: RemoteConfigService | null = null;
  private setup: Promise<void> | null = null;
  private inFlight: Promise<RemoteConfigService> | null = null;

  constructor() {
    // An object returned from a constructor becomes the result of `new`, so later constructions
    // get the first instance with its state.
    if (RemoteConfigSingleton._instance) return RemoteConfigSingleton._instance;
    RemoteConfigSingleton._instance = this;
  }

  /** Forgets the instance, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    RemoteConfigSingleton._instance = undefined;
  }

  setupRemoteConfig(): Promise<void> {
    const remoteConfig = getRemoteConfig();
    // Both fields are set before the first await, so a read made right after this call already
    // finds the set-up to wait for.
    this.remoteConfig = remoteConfig;
    this.setup = (async () => {
      await remoteConfig.setConfigSettings(SETTINGS);
      await remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS);
    })();
    return this.setup;
  }

  async getRemoteConfigValue(key: RemoteConfigKey): Promise<string> {
    const remoteConfig = await this.fetched();
    return remoteConfig.getString(key);
  }

  async getRemoteConfigBoolValue(key: RemoteConfigKey): Promise<boolean> {
    const remoteConfig = await this.fetched();
    return remoteConfig.getBool(key);
  }

  // Reads wait for set-up (whose own failure is not reported), then fetch and activate. Reads made
  // while a fetch is under way share it, so a start-up that reads several values asks once.
  private fetched(): Promise<RemoteConfigService> {
    // Cleared on success and failure alike, so a failed fetch is not handed to later reads.
    this.inFlight ??= this.fetchAndActivate().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async fetchAndActivate(): Promise<RemoteConfigService> {
    // `setupRemoteConfig` assigns `setup` synchronously, so the next line waits for the set-up
    // just started.
    if (this.setup === null) void this.setupRemoteConfig().catch(() => undefined);
    await this.setup?.catch(() => undefined);
    const remoteConfig = this.remoteConfig ?? getRemoteConfig();
    await remoteConfig.fetch();
    await remoteConfig.activate();
    return remoteConfig;
  }
}
