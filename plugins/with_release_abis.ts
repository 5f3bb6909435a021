import { withAppBuildGradle, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// velmora: a release carries the native code of phones only';

/** The Gradle property naming a release's ABIs; `-Pvelmora.releaseAbis=arm64-v8a` on the command line builds one APK per ABI. */
export const RELEASE_ABIS_PROPERTY = 'velmora.releaseAbis';
/** Phones: 64- and 32-bit ARM. x86 and x86_64 are for emulators, which run debug builds. */
export const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'] as const;

/**
 * reactNativeArchitectures names the ABIs of every variant, and React Native puts them in
 * defaultConfig (NdkConfiguratorUtils.kt: `ext.defaultConfig.ndk.abiFilters.addAll(architectures)`),
 * where a build type's own abiFilters would only add to them. So the release variant leaves the
 * other ABIs' libraries out of its package, through the variant API that React Native itself uses
 * for its libraries (`variant.packaging.jniLibs.pickFirsts.addAll(…)`).
 */
export const RELEASE_ABIS_BLOCK = `
${MARK}
def velmoraAllAbis = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64']
def velmoraReleaseAbis = (findProperty('${RELEASE_ABIS_PROPERTY}') ?: '${RELEASE_ABIS.join(',')}').toString().split(',')*.trim().findAll { it }
def velmoraUnknownAbis = velmoraReleaseAbis.findAll { !(it in velmoraAllAbis) }
if (velmoraUnknownAbis || !velmoraReleaseAbis) {
    throw new GradleException("${RELEASE_ABIS_PROPERTY} must name some of " + velmoraAllAbis.join(", ") + ", got: " + velmoraReleaseAbis.join(", "))
}
androidComponents {
    onVariants(selector().withBuildType("release")) { variant ->
        velmoraAllAbis.findAll { !(it in velmoraReleaseAbis) }.each { abi ->
            variant.packaging.jniLibs.excludes.add("**/" + abi + "/*.so")
        }
    }
}
`;

export const withReleaseAbis: ConfigPlugin = (config) =>
  withGradleProperties(
    withAppBuildGradle(config, (mod) => {
      if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += RELEASE_ABIS_BLOCK;
      return mod;
    }),
    (mod) => {
      mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === RELEASE_ABIS_PROPERTY));
      mod.modResults.push({ type: 'property', key: RELEASE_ABIS_PROPERTY, value: RELEASE_ABIS.join(',') });
      return mod;
    },
  );
