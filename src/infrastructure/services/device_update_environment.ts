import { appSettings } from '../config/app_settings';
import { createPackageInstaller } from '../platform/package_installer';
import { getPackageInfo } from '../platform/package_info';
import type { UpdateEnvironment } from './update_service';

/** This build's manifest address and this platform's package information and installer. */
export function deviceUpdateEnvironment(): UpdateEnvironment {
  const settings = appSettings();
  return {
    manifestUrl: settings.updateManifestUrl,
    allowLoopbackHttp: settings.profile === 'local',
    packageInfo: getPackageInfo,
    installer: createPackageInstaller(),
  };
}
