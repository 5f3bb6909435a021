import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// velmora: a release must be built with the production settings';

/**
 * expo-constants evaluates app.config.ts again in every Gradle build (get-app-config-android.gradle,
 * task createExpoConfig, "regenerate app.config on every build") with the settings of the shell or
 * IDE that runs Gradle, and the APK carries what it finds. A release from a shell without the
 * VELMORA_* settings would carry the local profile and call 127.0.0.1: every release variant stops
 * before it is built unless VELMORA_PROFILE is "production" there.
 */
export const RELEASE_PROFILE_CHECK = `
${MARK}
def velmoraProfile = providers.environmentVariable("VELMORA_PROFILE").getOrNull()
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach {
    doFirst {
        if (velmoraProfile != "production") {
            throw new GradleException("Build setting VELMORA_PROFILE must be \\"production\\" for a release build, got " +
                (velmoraProfile == null ? "none" : "\\"" + velmoraProfile + "\\"") +
                ": set it and the other VELMORA_* settings in the shell that runs Gradle (README, A release APK)")
        }
    }
}
`;

export const withReleaseProfileCheck: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += RELEASE_PROFILE_CHECK;
    return mod;
  });
