import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidColors, withAndroidStyles, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The first colour of the app's background gradient: the launch screen fades into the first page. */
export const LAUNCH_BACKGROUND = '#1E1B4B';
/** Drawn by scripts/make_icon.js: the app's mark at 96 dp for xxxhdpi. */
export const LAUNCH_MARK = 'assets/images/splash_mark.png';

// A colour under the mark, drawn centred at its own size: a bitmap as windowBackground
// would be stretched over the whole window.
const LAUNCH_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splash_mark"/>
  </item>
</layer-list>
`;

// Android 12+ draws its own launch screen, the launcher icon on windowSplashScreenBackground;
// without it the colour is the theme's default, white or black.
const LAUNCH_STYLES_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

/**
 * The template's launch theme shows `@drawable/splashscreen_logo`, a placeholder bitmap, as the
 * whole window's background from the tap on the icon until MainActivity sets AppTheme
 * (`setTheme(R.style.AppTheme)` in its onCreate): on Android 10 and 11 every cold start shows it,
 * stretched. The app's mark on its background colour takes its place, and the placeholder goes.
 */
export const withLaunchScreen: ConfigPlugin = (config) => {
  const withColour = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'splashscreen_background', value: LAUNCH_BACKGROUND });
    return mod;
  });
  const withStyle = withAndroidStyles(withColour, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return mod;
  });
  return withDangerousMod(withStyle, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      const write = (file: string, data: string | Buffer) => {
        fs.mkdirSync(path.dirname(path.join(res, file)), { recursive: true });
        fs.writeFileSync(path.join(res, file), data);
      };
      write('drawable/splashscreen.xml', LAUNCH_DRAWABLE);
      // One density: Android scales it down for the others.
      write('drawable-xxxhdpi/splash_mark.png', fs.readFileSync(path.join(mod.modRequest.projectRoot, LAUNCH_MARK)));
      write('values-v31/styles.xml', LAUNCH_STYLES_V31);
      for (const folder of fs.readdirSync(res)) {
        fs.rmSync(path.join(res, folder, 'splashscreen_logo.png'), { force: true });
      }
      // The template's unused copy of the same layers over the placeholder: nothing refers to it,
      // and without the placeholder it would not compile.
      fs.rmSync(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
      return mod;
    },
  ]);
};
