/**
 * Defines what both platforms' adapters offer: settings and defaults go in, fetch obtains values,
 * activate puts them in force, and the getters read without waiting.
 */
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
  /**
   * The local adapter resolves to true only when the active values changed.
   */
  activate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
}
