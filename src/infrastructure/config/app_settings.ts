import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { checkBuildSettings, type BuildSettings } from './build_settings';

let _settings: BuildSettings | undefined;

/** The settings this bundle was built with; throws, naming the setting, when one is malformed. */
export function appSettings(): BuildSettings {
  _settings ??= checkBuildSettings(Constants.expoConfig?.extra?.['settings']);
  return _settings;
}

/** The sign-in redirect of this platform. */
export function redirectUrl(settings: BuildSettings): string {
  return Platform.OS === 'web' ? settings.redirectUrl.web : settings.redirectUrl.android;
}
