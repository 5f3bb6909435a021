import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

// The browser build has no installed package: it reports what the app config says.
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  if (!config?.version) throw new Error('Package information is not available');
  return { versionName: config.version, buildNumber: String(config.android?.versionCode ?? 0) };
}
