import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file alone; the settings check is TypeScript
// shared with the app, so it is loaded through tsx's require hook.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsFromEnv, buildTargetOf, unsignedUpdatesWarning } = require('./src/infrastructure/config/build_settings') as typeof import('./src/infrastructure/config/build_settings');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withExactAlarms } = require('./plugins/with_exact_alarms') as typeof import('./plugins/with_exact_alarms');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withReleaseProfileCheck } = require('./plugins/with_release_profile_check') as typeof import('./plugins/with_release_profile_check');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withLaunchScreen } = require('./plugins/with_launch_screen') as typeof import('./plugins/with_launch_screen');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withReleaseAbis } = require('./plugins/with_release_abis') as typeof import('./plugins/with_release_abis');

// The one place for the version: the login footer and the update check read it back.
const VERSION_NAME = '1.0.0';
const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws with the setting's name when an address is missing or malformed.
  // A Gradle build must name its profile; only the browser build needs the web redirect.
  const settings = buildSettingsFromEnv(process.env, buildTargetOf(process.argv));
  const unsigned = unsignedUpdatesWarning(settings);
  // eslint-disable-next-line no-console -- said once per config evaluation, so every build's log shows it
  if (unsigned !== null) console.warn(unsigned);
  // The app's own Android plugins: USE_EXACT_ALARM (and SCHEDULE_EXACT_ALARM up to 12L) so the
  // reminder comes on time; a release variant that stops without the production profile; the
  // app's mark at launch; release packages with the phones' ABIs only.
  return withReleaseAbis(withLaunchScreen(withReleaseProfileCheck(withExactAlarms({
    ...config,
    name: 'Corvio',
    slug: 'velmora-app',
    version: VERSION_NAME,
    orientation: 'portrait',
    icon: './assets/images/Icono_naranja.png',
    scheme: 'com.velmora.app',
    android: {
      package: 'com.velmora.app',
      versionCode: BUILD_NUMBER,
      // The clock face inside the safe zone that every launcher's mask keeps, on the mark's orange;
      // the same white silhouette is the monochrome layer of Android 13+ themed icons.
      adaptiveIcon: {
        foregroundImage: './assets/images/icon_face.png',
        monochromeImage: './assets/images/icon_face.png',
        backgroundColor: '#EA580C',
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.REQUEST_INSTALL_PACKAGES',
        // The clock-out reminder, on Android 13 and later.
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Added by libraries by default; the app needs none of them.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      output: 'single',
      favicon: './assets/images/Icono_naranja.png',
    },
    plugins: [
      // Its backup rules give way to the stricter ones below.
      ['expo-secure-store', { configureAndroidBackup: false }],
      './plugins/with_release_signing',
      './plugins/with_backups_and_cleartext_off',
      // Release builds answer the app's own scheme only; the dev client's goes to the debug manifests.
      './plugins/with_dev_client_scheme_in_debug',
      // The status bar draws the small icon from its alpha alone: a white clock face.
      ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#EA580C' }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'La app usa tu posición para registrar dónde fichas.',
        },
      ],
    ],
    // The web export drops the android section: the browser build reads its build number here.
    extra: { settings, buildNumber: BUILD_NUMBER },
  }))));
};
