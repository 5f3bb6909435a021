import fs from 'node:fs';
import path from 'node:path';

// The installer reads the update package through expo-file-system's own file
// provider, merged into the app from the library's manifest at build time (the
// prebuild manifest does not carry it). These checks hold that library to what
// the hand-off relies on.
const library = path.dirname(require.resolve('expo-file-system/package.json'));
const read = (relative: string) => fs.readFileSync(path.join(library, 'android', relative), 'utf8');

const attribute = (element: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

/** Whether a <cache-path> entry of the provider's paths covers a file directly in the cache folder. */
function coversCacheFile(pathsXml: string, fileName: string): boolean {
  return [...pathsXml.matchAll(/<cache-path\b[^>]*>/g)].some((m) => {
    const folder = (attribute(m[0], 'path') ?? '').replace(/^\.?\/?|\/$/g, '');
    return folder === '' || fileName === folder || fileName.startsWith(`${folder}/`);
  });
}

describe("expo-file-system's file provider", () => {
  const manifest = read('src/main/AndroidManifest.xml');
  const provider = /<provider\b[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';

  test('is declared by the library, private, granting URI permissions, under the authority its code uses', () => {
    expect(attribute(provider, 'android:name')).toBe('.FileSystemFileProvider');
    expect(attribute(provider, 'android:authorities')).toBe('${applicationId}.FileSystemFileProvider');
    expect(attribute(provider, 'android:exported')).toBe('false');
    expect(attribute(provider, 'android:grantUriPermissions')).toBe('true');
    // The content URI is built from the package name, which is the application id (no suffix is set).
    const code = read('src/main/java/expo/modules/filesystem/unifiedfile/JavaFile.kt');
    expect(code).toContain('"${appContext.throwingActivity.application.packageName}.FileSystemFileProvider"');
  });

  test('has paths that cover "update.apk" in the cache folder', () => {
    const resource = /android:name="android.support.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/([\w.]+)"/.exec(provider)?.[1];
    expect(resource).toBeDefined();
    expect(coversCacheFile(read(`src/main/res/xml/${resource}.xml`), 'update.apk')).toBe(true);
  });

  test.each([
    ['<cache-path name="a" path="." />', true],
    ['<cache-path name="a" path="" />', true],
    ['<cache-path name="a" path="downloads/" />', false],
    ['<files-path name="a" path="." />', false],
  ])('the paths check reads %s as covering: %s', (xml, covered) => {
    expect(coversCacheFile(`<paths>${xml}</paths>`, 'update.apk')).toBe(covered);
  });
});
