import * as Application from 'expo-application';

import type { PackageInfo, PackageInfoService } from './package_info_types';

export type { PackageInfo } from './package_info_types';

let cached: Promise<PackageInfo> | undefined;

/** Read from the platform once, then served from the cache. */
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve().then(() => ({
    appId: Application.applicationId,
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  }));
  return cached;
}

/** The whole adapter, held to the interface that both twins share. */
export const packageInfoService = { getPackageInfo } satisfies PackageInfoService;
