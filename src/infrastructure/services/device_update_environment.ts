/*
 * Builds the environment an update service runs with, joining the app settings to the device's
 * package information, installer and app state. Settings are read once per call.
 */
import { AppState, Platform } from 'react-native';

import { appSettings } from '../config/app_settings';
import { whenActive } from '../platform/installer_port';
import { createPackageInstaller } from '../platform/package_installer';
import { getPackageInfo } from '../platform/package_info';
import type { UpdateEnvironment } from './update_service';
import { updatePublicKey } from './update_signature';

/** This build's manifest address and key, and this platform's package information, installer and foreground. */
export function deviceUpdateEnvironment(): UpdateEnvironment {
  const settings = appSettings();
  // Without a configured key publicKey is null. The loopback http flag is set under the 'local'
  // profile and no other.
  return {
    manifestUrl: settings.updateManifestUrl,
    allowLoopbackHttp: settings.profile === 'local',
    publicKey: settings.updatePublicKey === undefined ? null : updatePublicKey(settings.updatePublicKey),
    packageInfo: getPackageInfo,
    installer: createPackageInstaller(),
    whenForeground: (signal) => whenActive(AppState, signal),
    browserChoosesEncoding: Platform.OS === 'web',
  };
}
