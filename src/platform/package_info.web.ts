import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoService } from './package_info_types';

export type { PackageInfo } from './package_info_types';

let cached: Promise<PackageInfo> | undefined;

// A web build is not installed under an identifier; its version is the one it was built with.
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve().then(() => ({
    appId: null,
    version: Constants.expoConfig?.version ?? null,
    buildNumber: null,
  }));
  return cached;
}

/** The whole adapter, held to the interface that both twins share. */
export const packageInfoService = { getPackageInfo } satisfies PackageInfoService;
