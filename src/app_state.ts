import { openPreferences, type PreferenceStore } from './platform/preferences';

/** Persisted values; the stored key is the member's name or its enumeration text form. */
export const SharePreferencesKeys = {
  customClaimsTimeStamp: 'SharePreferencesKeys.customClaimsTimeStamp',
  lastForceBadgeTimeStampMinutes: 'lastForceBadgeTimeStampMinutes',
  companiesImages: 'companiesImages',
  /** The signed-in worker's last user document, so that a restored start need not wait for it. */
  keptUserDocument: 'keptUserDocument',
  /** The worker's own choice on this device, so sign-out keeps it. */
  remindBeforeShifts: 'remindBeforeShifts',
} as const;

export type PreferenceKey = (typeof SharePreferencesKeys)[keyof typeof SharePreferencesKeys];

/** The keys that sign-out removes. */
export const SIGN_OUT_KEYS: readonly PreferenceKey[] = [
  SharePreferencesKeys.customClaimsTimeStamp,
  SharePreferencesKeys.lastForceBadgeTimeStampMinutes,
  SharePreferencesKeys.companiesImages,
  SharePreferencesKeys.keptUserDocument,
];

export class FFAppState {
  private static _instance: FFAppState | undefined;

  formLoginDirty = false;
  newUser = false;

  private prefs: PreferenceStore | null = null;
  // Every access runs after the opening and after the accesses started before it,
  // so a read always sees the latest write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    if (FFAppState._instance) return FFAppState._instance;
    FFAppState._instance = this;
    this.queue = this.initializePersistedState();
  }

  /** Forgets the instance, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    FFAppState._instance = undefined;
  }

  async initializePersistedState(): Promise<void> {
    this.prefs = await openPreferences();
  }

  // Writes are not awaited and a failed write is not reported.
  private write(op: (prefs: PreferenceStore) => Promise<void>): void {
    this.run(op).catch(() => undefined);
  }

  private run<T>(op: (prefs: PreferenceStore) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => {
      if (this.prefs === null) throw new Error('The preference store is not open');
      return op(this.prefs);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  getInt(key: PreferenceKey): Promise<number | null> {
    return this.run(async (prefs) => {
      const text = await prefs.getString(key);
      if (text === null) return null;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : null;
    });
  }

  setInt(key: PreferenceKey, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.write((prefs) => prefs.setString(key, String(value)));
  }

  /** A stored truth value; null when nothing (or something else) is stored. */
  getBool(key: PreferenceKey): Promise<boolean | null> {
    return this.run(async (prefs) => {
      const text = await prefs.getString(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    });
  }

  setBool(key: PreferenceKey, value: boolean): void {
    this.write((prefs) => prefs.setString(key, String(value)));
  }

  /** The stored JSON object with every value in its text form; null when nothing is stored. */
  getMap(key: PreferenceKey): Promise<Record<string, string> | null> {
    return this.run(async (prefs) => {
      const text = await prefs.getString(key);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError(`The value of "${key}" is not a JSON object`);
      }
      return Object.fromEntries(
        Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    });
  }

  saveMap(key: PreferenceKey, map: Readonly<Record<string, unknown>>): void {
    this.write((prefs) => prefs.setString(key, JSON.stringify(map)));
  }

  removeKey(key: PreferenceKey): void {
    this.write((prefs) => prefs.remove(key));
  }
}
