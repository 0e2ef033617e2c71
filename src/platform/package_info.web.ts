import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoService } from './package_info_types';

export type { PackageInfo } from './package_info_types';

let cached: Promise<PackageInfo> | undefined;

// A web build is not installed under an identifier; its version and build number are the ones
// it was built with, the same the phone builds carry.
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve().then(() => {
    const build: unknown = Constants.expoConfig?.extra?.buildNumber;
    return {
      appId: null,
      version: Constants.expoConfig?.version ?? null,
      buildNumber: typeof build === 'number' || typeof build === 'string' ? String(build) : null,
    };
  });
  return cached;
}

/** The whole adapter, held to the interface that both twins share. */
export const packageInfoService = { getPackageInfo } satisfies PackageInfoService;
