import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { BuildSettingsError, checkBuildSettings, SETTING_NAMES, type BuildSettings } from './build_settings';

let builtSettings: BuildSettings | undefined;

/** The settings this bundle was built with; throws, naming the setting, when one is malformed. */
export function appSettings(): BuildSettings {
  builtSettings ??= checkBuildSettings(Constants.expoConfig?.extra?.['settings']);
  return builtSettings;
}

/** The sign-in redirect of this platform. */
export function redirectUrl(settings: BuildSettings): string {
  if (Platform.OS !== 'web') return settings.redirectUrl.android;
  // An Android build is made without it; a browser build made so cannot sign in.
  if (settings.redirectUrl.web === undefined) throw new BuildSettingsError(`Build setting ${SETTING_NAMES.webRedirectUrl} is missing`);
  return settings.redirectUrl.web;
}
