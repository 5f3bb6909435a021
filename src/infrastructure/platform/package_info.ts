import * as Application from 'expo-application';

export interface PackageInfo {
  readonly versionName: string;
  /** The build number (version code) as the platform gives it: a text. */
  readonly buildNumber: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const versionName = Application.nativeApplicationVersion;
  const buildNumber = Application.nativeBuildVersion;
  if (versionName === null || buildNumber === null) {
    throw new Error('Package information is not available');
  }
  return { versionName, buildNumber };
}
