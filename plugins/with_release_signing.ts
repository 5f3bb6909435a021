import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// velmora: a release is signed with the organisation\'s key or not built at all';

/** Read by Gradle from the shell that builds the release; none of them is ever written to a file. */
export const RELEASE_SIGNING_SETTINGS = [
  'VELMORA_RELEASE_KEYSTORE',
  'VELMORA_RELEASE_KEY_ALIAS',
  'VELMORA_RELEASE_STORE_PASSWORD',
  'VELMORA_RELEASE_KEY_PASSWORD',
] as const;

const [KEYSTORE, KEY_ALIAS, STORE_PASSWORD, KEY_PASSWORD] = RELEASE_SIGNING_SETTINGS;

const RELEASE_SIGNING_CONFIG = `
        // The organisation's key, taken from the environment when Gradle runs.
        release {
            def keystore = System.getenv('${KEYSTORE}')
            if (keystore) {
                storeFile file(keystore)
            }
            storePassword System.getenv('${STORE_PASSWORD}')
            keyAlias System.getenv('${KEY_ALIAS}')
            keyPassword System.getenv('${KEY_PASSWORD}')
        }`;

// Without the settings the Android plugin would quietly build an unsigned APK: stop instead.
const RELEASE_SIGNING_CHECK = `
${MARK}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach {
    doFirst {
        def missing = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
        if (missing) {
            throw new GradleException("Release signing needs " + missing.join(", ") +
                ": set them in the shell that runs Gradle (README, A release APK)")
        }
    }
}
`;

/**
 * The template signs release builds with its own debug key, which anyone can download: with it
 * anyone could sign a package that phones accept as an update of the app.
 */
export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /^(\s*)signingConfigs\s*\{[ \t]*\n/m;
  const releaseBuildType = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)((?:\s*\/\/[^\n]*)*)(\s*)signingConfig signingConfigs\.debug\b/;
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error(
      'android/app/build.gradle no longer has the template\'s signingConfigs and release build type: update plugins/with_release_signing.ts',
    );
  }
  return (
    gradle
      .replace(signingConfigs, (opening: string) => `${opening.replace(/\n$/, '')}${RELEASE_SIGNING_CONFIG}\n`)
      // The template's comments there say to replace its key: that is done here.
      .replace(releaseBuildType, '$1$3signingConfig signingConfigs.release') + RELEASE_SIGNING_CHECK
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
