import type { Observable, Unsubscribable } from 'rxjs';

import type { PreferenceKey } from './app_state';
import type { QueltMobileFirebaseUser } from './auth/firebase_user_provider';
import type { AppLifecycleState } from './platform/app_lifecycle';
import { ConnectivityPlatformError, type ConnectivityResult } from './platform/connectivity';
import { createLogger } from './platform/logger';
import { createStore, type Store } from './platform/store';
import { _shouldSuggestUpdate, _shouldUpdate } from './update_gate';
import { ConnectionStatus } from './utils/connection_status';
import type { RemoteConfigKey } from './utils/remote_config_singleton';

const log = createLogger('my_app_state');

/** What the root needs of the rest of the app; the real set is wired in main. */
export interface MyAppDeps {
  userStream(): Observable<QueltMobileFirebaseUser>;
  /** Whether someone is signed in now (the latest wrapper that passed the user stream). */
  signedIn(): boolean;
  /** Feeds whose subscriptions keep session state current while the root lives. */
  backgroundFeeds(): Observable<unknown>[];
  checkConnectivity(): Promise<ConnectivityResult>;
  getRemoteConfigValue(key: RemoteConfigKey): Promise<string>;
  appVersion(): Promise<string | null>;
  getInt(key: PreferenceKey): Promise<number | null>;
  setInt(key: PreferenceKey, value: number): void;
  /** Asks the platform to recount the badges; whether it took the request. */
  forceSyncUserBadgeCount(): Promise<boolean>;
  initUserSingleton(): Promise<void>;
  /** Starts loading the signed-in worker's pages, so that the splash hides their download. */
  preloadSignedInPages(): void;
  observeAppLifecycle(observer: (state: AppLifecycleState) => void): () => void;
  now(): number;
}

export type HomeScreen =
  | { kind: 'progress' }
  | { kind: 'update'; isSuggestion: boolean }
  | { kind: 'splash' }
  | { kind: 'signIn' }
  | { kind: 'shifts' };

const SPLASH_MS = 1000;
const MINUTE_MS = 60_000;
/**
 * Despite the name, the stored value is what now() returned, in milliseconds: the difference is
 * divided by 60,000 to get minutes.
 */
export const BADGE_SYNC_KEY: PreferenceKey = 'lastForceBadgeTimeStampMinutes';

/**
 * Number alone would read an empty text as 0 and accept "0x10" or "1e3". The pattern lets through
 * only decimal digits with an optional sign and outer spaces: " +15 " gives 15, "1.5" throws.
 */
function parseDecimalInteger(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new Error(`Invalid radix-10 number: ${text}`);
  }
  return Number(text);
}

/**
 * Makes a rejection handler for work nobody awaits, so a failure ends in the log and not as an
 * unhandled rejection.
 */
function report(step: string) {
  return (error: unknown) => log.info(`error ${step}: ${String(error)}`);
}

/** The state of the application root: its fields, its start-up work and its home rule. */
export class MyAppState {
  initialUser: QueltMobileFirebaseUser | undefined;
  displaySplashImage = true;
  /**
   * Null means no answer yet; home() stays on progress while either minimum is null.
   */
  _minAppVersionRequired: string | null = null;
  _minAppVersionSuggested: string | null = null;
  _currentAppVersion: string | null = null;
  /**
   * Worked out once, when the version check ends; home() only reads it.
   */
  _updateDue = false;
  _connectionStatus: ConnectivityResult | null = null;
  /** The home screen the root shows, chosen again at every rebuild. */
  readonly homeScreen: Store<HomeScreen>;

  private readonly subscriptions: Unsubscribable[];
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(private readonly deps: MyAppDeps) {
    // With versions and connectivity still null, this first call returns progress before it asks
    // deps anything.
    this.homeScreen = createStore(this.home());
    // The values are dropped here: holding the subscription is what keeps a feed running.
    this.subscriptions = deps.backgroundFeeds().map((feed) => feed.subscribe(() => undefined));
  }

  initState(): void {
    this.subscriptions.push(
      this.deps.userStream().subscribe((user) => {
        if (this.initialUser === undefined) {
          this.initialUser = user;
          if (user.loggedIn) this.deps.preloadSignedInPages();
          this.rebuild();
          // The recount is the signed-in user's: it waits for the saved session to be restored.
          if (this.deps.signedIn()) void this._forceBadgeSync().catch(report('_forceBadgeSync'));
        }
      }),
    );
    this.splashTimer = setTimeout(() => {
      this.displaySplashImage = false;
      this.rebuild();
    }, SPLASH_MS);
    void this._updateConnectionStatus().catch(report('_updateConnectionStatus'));
    void this._getMinAppVersion();
    void this.deps.initUserSingleton().catch(report('initUserSingleton'));
    this.stopLifecycle = this.deps.observeAppLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  // Rebuilds when the answer is in, so the progress indicator cannot stay for want of a rebuild.
  async _updateConnectionStatus(): Promise<void> {
    try {
      this._connectionStatus = await this.deps.checkConnectivity();
    } catch (error) {
      // Only the platform's own connectivity error counts as an answer, stored as 'none'. Other
      // errors go on to the caller, which logs them.
      if (!(error instanceof ConnectivityPlatformError)) {
        throw error;
      }
      this._connectionStatus = 'none';
    }
    this.rebuild();
  }

  async _getMinAppVersion(): Promise<void> {
    try {
      this._minAppVersionRequired = await this.deps.getRemoteConfigValue(
        'min_app_version_required',
      );
      this._minAppVersionSuggested = await this.deps.getRemoteConfigValue(
        'min_app_version_suggested',
      );
      this._currentAppVersion = await this.deps.appVersion();
      log.info('_currentAppVersion: ' + String(this._currentAppVersion));
      log.info('_minAppVersionRequired: ' + this._minAppVersionRequired);
      log.info('_minAppVersionSuggested: ' + this._minAppVersionSuggested);
    } catch {
      // One failure among the three requests replaces both minimums, even one already read: if
      // '2.0.0' arrived as required and the next request fails, both become '0.0.1'. Neither is
      // null afterwards, so home() can move past progress.
      this._minAppVersionRequired = '0.0.1';
      this._minAppVersionSuggested = '0.0.1';
    }
    this._updateDue = _shouldUpdate(
      this._currentAppVersion,
      this._minAppVersionRequired,
      this._minAppVersionSuggested,
    );
    this.rebuild();
  }

  /** Server recount of the badges when more than N whole minutes passed since the last one. */
  async _forceBadgeSync(): Promise<void> {
    const interval = parseDecimalInteger(
      await this.deps.getRemoteConfigValue('refresh_badge_interval_minutes'),
    );
    const last = await this.deps.getInt(BADGE_SYNC_KEY);
    const now = this.deps.now();
    if (last === null) {
      this.deps.setInt(BADGE_SYNC_KEY, now);
      return;
    }
    const elapsedMinutes = Math.trunc((now - last) / MINUTE_MS);
    // Recorded only once the platform took it, so a recount that was not sent is asked again.
    if (elapsedMinutes > interval && (await this.forcaBadgeApiCall())) {
      this.deps.setInt(BADGE_SYNC_KEY, now);
    }
  }

  async forcaBadgeApiCall(): Promise<boolean> {
    return this.deps.forceSyncUserBadgeCount().catch(() => false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this._onAppResume();
        break;
      case 'inactive':
        log.info('Inactive');
        break;
      case 'paused':
        log.info('Paused');
        break;
      case 'detached':
        log.info('Detached');
        break;
    }
  }

  _onAppResume(): void {
    if (!this.deps.signedIn()) return;
    void this._forceBadgeSync().catch(report('_forceBadgeSync'));
  }

  private rebuild(): void {
    this.homeScreen.set(this.home());
  }

  /** The home screen by precedence, as it would be chosen now; the first rule that applies wins. */
  home(): HomeScreen {
    if (
      this._minAppVersionRequired === null ||
      this._minAppVersionSuggested === null ||
      this._connectionStatus === null
    ) {
      return { kind: 'progress' };
    }
    // Stands before the splash and sign-in rules, so a due update hides both, unless the device
    // counts as offline.
    if (this._updateDue && !ConnectionStatus.isOffline(this._connectionStatus)) {
      return {
        kind: 'update',
        isSuggestion: _shouldSuggestUpdate(
          this._currentAppVersion,
          this._minAppVersionRequired,
          this._minAppVersionSuggested,
        ),
      };
    }
    // Both must be over: the first user has arrived and the splash second has passed, in either
    // order.
    if (this.initialUser === undefined || this.displaySplashImage) {
      return { kind: 'splash' };
    }
    return this.deps.signedIn() ? { kind: 'shifts' } : { kind: 'signIn' };
  }

  /**
   * Also works before initState: clearTimeout accepts undefined, and the lifecycle stop is called
   * only if it was set.
   */
  dispose(): void {
    clearTimeout(this.splashTimer);
    this.stopLifecycle?.();
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
  }
}
