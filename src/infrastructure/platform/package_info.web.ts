import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

// The browser build has no installed package: it reports what the app config says.
// Its web export carries no android section, so the build number comes from "extra".
export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const buildNumber: unknown = config?.extra?.['buildNumber'] ?? config?.android?.versionCode;
  if (!config?.version || buildNumber === undefined) throw new Error('Package information is not available');
  return { versionName: config.version, buildNumber: String(buildNumber) };
}
