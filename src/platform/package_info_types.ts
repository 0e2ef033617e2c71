export interface PackageInfo {
  /** The identifier the app is installed under; null where there is none (web). */
  appId: string | null;
  version: string | null;
  buildNumber: string | null;
}

/** Both twins export `packageInfoService`. */
export interface PackageInfoService {
  /** Read from the platform once, then served from the cache. */
  getPackageInfo(): Promise<PackageInfo>;
}
