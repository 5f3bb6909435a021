/*
 * Generates the Android project once with Expo prebuild, in a temporary copy of the app config,
 * and checks the files it wrote as text. The setup stores the folder, the log, both manifests and
 * the Gradle script in shared variables, which the tests only read, so they do not depend on each
 * other's order. Gradle itself never runs here: the checks on release builds look at what the
 * script says, not at a built package. Made-up signing values go into the prebuild environment so
 * that a later test can search the whole output for them.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { appConfigCopy } from './app_config_copy';

/**
 * Rejects when the command exits with an error, so a failed prebuild fails the setup with its own
 * output.
 */
const run = promisify(execFile);

// Signing settings in the shell that runs prebuild must never be copied into what it writes.
const signingEnv = {
  VELMORA_RELEASE_KEYSTORE: `/secret-folder-${process.pid}/org.jks`,
  VELMORA_RELEASE_KEY_ALIAS: `alias-${process.pid}-x`,
  VELMORA_RELEASE_STORE_PASSWORD: `store-pw-${process.pid}-q`,
  VELMORA_RELEASE_KEY_PASSWORD: `key-pw-${process.pid}-z`,
};

/** The body of a Gradle block reached through nested names, e.g. android > buildTypes > release. */
function gradleBlock(text: string, ...names: string[]): string {
  // Each round narrows the body to the inside of the next named block, so a later name is searched
  // only within the earlier ones. That tells the release block under signingConfigs from the one
  // under buildTypes.
  let body = text;
  for (const name of names) {
    // The name must come first on its line and be followed by a brace, so a mention such as
    // signingConfigs.release does not match. The first match in the current body is taken.
    const open = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(body);
    if (!open) throw new Error(`no ${name} block in ${names.join(' > ')}`);
    // The match has already consumed the opening brace, so the count starts at one and reaches
    // zero at the brace that closes this block.
    let depth = 1;
    let i = open.index + open[0].length;
    const start = i;
    for (; depth > 0 && i < body.length; i++) {
      if (body[i] === '{') depth++;
      else if (body[i] === '}') depth--;
    }
    // The loop leaves i one past the closing brace, hence the minus one. For "a { b { } c }" the
    // start is 3, the closing brace is at 12 and i ends at 13, so the slice is " b { } c ".
    body = body.slice(start, i - 1);
  }
  return body;
}

/**
 * Lists files at any depth with their folder joined on, and drops the directories, so callers can
 * read each entry straight away.
 */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

// Prebuild writes android/ next to the app config, so it runs on a copy of the
// config in a temporary folder, never in the work tree.
describe('Android prebuild', () => {
  let dir: string;
  let manifest: string;
  let gradle: string;
  let debugManifest: string;
  let log: string;

  beforeAll(async () => {
    dir = appConfigCopy('velmora-prebuild-');
    // The signing values are spread last, so they replace real ones of the same names from the
    // developer's shell.
    const { stdout, stderr } = await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VELMORA_PROFILE: 'local', ...signingEnv },
    });
    // Both streams are kept, so a warning is found whichever one it was printed to.
    log = stdout + stderr;
    manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    debugManifest = fs.readFileSync(path.join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  }, 240_000);

  afterAll(() => {
    // The folder is still undefined if making the copy failed; the guard keeps the cleanup from
    // adding a second error.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // The native project is written from the installed SDK's own template, for the versions installed.
  test('prebuild warns of no package at another version than the SDK recommends', () => {
    // Must hold for the next check to mean anything: an empty log would also contain no warning.
    expect(log).toContain('Finished prebuild');
    expect(log).not.toMatch(/instead of recommended/);
  });

  test('the application id and the version come from the app config', () => {
    expect(gradle).toMatch(/applicationId 'com\.velmora\.app'/);
    // The word boundary keeps version codes such as 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
  });

  test('the redirect scheme is registered so the browser returns to the app', () => {
    // The lazy match ends at the first closing tag, so each filter is its own string. The scheme,
    // the action and the category must therefore sit together in one filter, not be scattered over
    // several.
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const redirect = filters.find((f) => f.includes('android:scheme="com.velmora.app"'));
    expect(redirect).toBeDefined();
    expect(redirect).toContain('android.intent.action.VIEW');
    expect(redirect).toContain('android.intent.category.BROWSABLE');
  });

  test('the app asks for exactly the permissions it uses', () => {
    // Blocked ones stay in the manifest marked for removal at merge time.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
      .filter((m) => !m[2].includes('tools:node="remove"'))
      .map((m) => m[1])
      .sort();
    // The comparison is exact, and the found names are sorted first, so a new permission has to be
    // added here at its alphabetical place. Entries marked for removal have been filtered out by
    // then.
    expect(permissions).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // Without one of these two expo-notifications falls back to an inexact alarm on Android 12+,
      // which may come an hour late: SCHEDULE_EXACT_ALARM on 12 and 12L (granted at install there),
      // USE_EXACT_ALARM from 13 on (granted at install, and enough outside a store).
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.USE_EXACT_ALARM',
    ]);
  });

  // Expo Go never receives com.velmora.app:, so a phone runs a development build; expo start opens it through
  // the dev client's exp+velmora-app scheme, which a release build has no use for.
  test('the release manifest answers only the app\'s own scheme; the debug builds add the dev client\'s', () => {
    const schemes = (text: string) => [...text.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
    // The schemes the app answers (the <queries> element's https one is the browsers it may open).
    const answered = (manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? []).flatMap(schemes);
    // Repeats are kept, so a second filter with the same scheme would fail here as surely as a
    // foreign one.
    expect(answered).toEqual(['com.velmora.app']);
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const debug = fs.readFileSync(path.join(dir, `android/app/src/${sourceSet}/AndroidManifest.xml`), 'utf8');
      // If the activity is not found the empty text yields no schemes, and the next line fails as
      // an ordinary mismatch.
      const activity = /<activity android:name="com\.velmora\.app\.MainActivity">([\s\S]*?)<\/activity>/.exec(debug)?.[1] ?? '';
      expect(schemes(activity)).toEqual(['exp+velmora-app']);
      expect(activity).toContain('android.intent.action.VIEW');
      expect(activity).toContain('android.intent.category.BROWSABLE');
    }
  });

  test('SCHEDULE_EXACT_ALARM stops at Android 12L: from 13 on USE_EXACT_ALARM stands for it', () => {
    // Gives the whole opening tag with its attributes, or undefined when the permission is not
    // declared; toContain fails on undefined even when negated.
    const declared = (name: string) => manifest.match(new RegExp(`<uses-permission android:name="android.permission.${name}"[^>]*>`))?.[0];
    // 32 is the API level of Android 12L, the last one on which this permission is requested.
    expect(declared('SCHEDULE_EXACT_ALARM')).toContain('android:maxSdkVersion="32"');
    expect(declared('USE_EXACT_ALARM')).not.toContain('maxSdkVersion');
  });

  test('the notification\'s small icon is the white clock face at every density', () => {
    expect(manifest).toMatch(/android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(fs.existsSync(path.join(dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`))).toBe(true);
    }
  });

  test('a cold start shows the app\'s mark centred on the app\'s background, never the template\'s placeholder', () => {
    const res = path.join(dir, 'android/app/src/main/res');
    const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    const launch = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    // The checks follow the references one by one: the theme names the drawable, the drawable
    // names the colour and the bitmap, and each of those must exist in turn.
    expect(launch).toContain('<item name="android:windowBackground">@drawable/splashscreen</item>');
    const drawable = fs.readFileSync(path.join(res, 'drawable/splashscreen.xml'), 'utf8');
    expect(drawable).toContain('<item android:drawable="@color/splashscreen_background"/>');
    expect(drawable).toMatch(/<bitmap android:gravity="center" android:src="@drawable\/splash_mark"\/>/);
    expect(fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain('<color name="splashscreen_background">#1E1B4B</color>');
    expect(fs.existsSync(path.join(res, 'drawable-xxxhdpi/splash_mark.png'))).toBe(true);
    // Android 12+ draws its own launch screen: the launcher icon on this colour.
    const v31 = fs.readFileSync(path.join(res, 'values-v31/styles.xml'), 'utf8');
    expect(v31).toContain('<item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(v31).toContain('<item name="android:windowBackground">@drawable/splashscreen</item>');
    // Looks in both file names and contents. Reading as latin1 turns every byte into one
    // character, so images can be searched like text without decoding trouble.
    const placeholder = filesUnder(path.join(dir, 'android/app/src')).filter((f) => f.includes('splashscreen_logo') || fs.readFileSync(f, 'latin1').includes('splashscreen_logo'));
    expect(placeholder).toEqual([]);
    // Every drawable the launch theme names is there (the AppCompat ones come from the library).
    const launchFiles = ['values/styles.xml', 'values-v31/styles.xml', 'drawable/splashscreen.xml'].map((f) => path.join(res, f));
    const named = new Set(launchFiles.flatMap((f) => [...fs.readFileSync(f, 'latin1').matchAll(/@drawable\/(\w+)/g)].map((m) => m[1])));
    // Folder qualifiers and extensions are dropped, so drawable-xxxhdpi/splash_mark.png counts as
    // "splash_mark" and a file in one density is enough.
    const present = new Set(filesUnder(res).filter((f) => /\/drawable[^/]*\//.test(f)).map((f) => path.basename(f).replace(/\..*$/, '')));
    // Compares the list of missing names with an empty one, so a failure prints which drawables
    // are absent.
    expect([...named].filter((name) => !present.has(name))).toEqual([]);
  });

  test('the adaptive icon has the face on the mark\'s orange, and a monochrome layer for themed icons', () => {
    const res = path.join(dir, 'android/app/src/main/res');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = fs.readFileSync(path.join(res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain('<color name="iconBackground">#EA580C</color>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // arrayContaining lets the folder hold other icons besides the monochrome one.
      expect(fs.readdirSync(path.join(res, `mipmap-${density}`))).toEqual(expect.arrayContaining(['ic_launcher_monochrome.webp']));
    }
  });

  test('a release packages the native code of phones only, arm64-v8a and armeabi-v7a, named by a Gradle property', () => {
    const properties = fs.readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8');
    // With the m flag the anchors hold to one whole line, so a further ABI at its end would fail.
    expect(properties).toMatch(/^velmora\.releaseAbis=arm64-v8a,armeabi-v7a$/m);
    expect(gradle).toContain("findProperty('velmora.releaseAbis')");
    expect(gradle).toMatch(/onVariants\(selector\(\)\.withBuildType\("release"\)\)/);
    expect(gradle).toContain('variant.packaging.jniLibs.excludes.add("**/" + abi + "/*.so")');
  });

  test('a release variant stops unless VELMORA_PROFILE is production in the shell that runs Gradle', () => {
    expect(gradle).toContain('providers.environmentVariable("VELMORA_PROFILE")');
    // Groovy's ==~ needs the whole task name to match, so preReleaseBuild is caught and
    // preDebugBuild is not.
    expect(gradle).toMatch(/tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}/);
    expect(gradle).toContain('if (velmoraProfile != "production")');
  });

  test('a release is signed with the key named by the environment, and not built without it', () => {
    // Keys come in the order they are written in signingEnv, and the last comparison of this test
    // depends on it: the Gradle list must name the settings in the same order.
    const settings = Object.keys(signingEnv);
    const releaseKey = gradleBlock(gradle, 'android', 'signingConfigs', 'release');
    expect(releaseKey).toMatch(/storeFile file\(keystore\)/);
    expect(releaseKey).toMatch(/def keystore = System\.getenv\('VELMORA_RELEASE_KEYSTORE'\)/);
    expect(releaseKey).toMatch(/storePassword System\.getenv\('VELMORA_RELEASE_STORE_PASSWORD'\)/);
    expect(releaseKey).toMatch(/keyAlias System\.getenv\('VELMORA_RELEASE_KEY_ALIAS'\)/);
    expect(releaseKey).toMatch(/keyPassword System\.getenv\('VELMORA_RELEASE_KEY_PASSWORD'\)/);
    // The template's public debug key signs debug builds only.
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'release')).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(gradleBlock(gradle, 'android', 'buildTypes', 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
    // Every release variant stops, naming what is missing, before anything is built.
    const check = /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{\s*doFirst \{\s*def missing = \[([^\]]*)\]\.findAll \{ !System\.getenv\(it\) \}\s*if \(missing\) \{\s*throw new GradleException\("Release signing needs " \+ missing\.join/.exec(gradle);
    // The captured list is split at its commas and stripped of quotes. If the script does not
    // match, the optional chain gives undefined and the comparison fails.
    expect(check?.[1].split(', ').map((name) => name.replace(/'/g, ''))).toEqual(settings);
  });

  test('no signing setting of the shell that ran prebuild is written into the project', () => {
    // The values carry the process id, so a hit comes from this run's environment and not from a
    // template's text. Collecting the paths makes a failure name the files.
    const leaks = filesUnder(path.join(dir, 'android')).filter((file) => {
      const text = fs.readFileSync(file, 'latin1');
      return Object.values(signingEnv).some((value) => text.includes(value));
    });
    expect(leaks).toEqual([]);
  });

  test('a release speaks HTTPS only and leaves nothing to back up; the debug build reaches the local http stack', () => {
    // Takes the opening tag alone, so an attribute on a nested element cannot satisfy the checks
    // below.
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:usesCleartextTraffic="false"');
    // From Android 7 on a network security config would take the place of usesCleartextTraffic.
    expect(application).not.toContain('android:networkSecurityConfig');
    expect(application).not.toContain('android:fullBackupContent');
    // The name of the rules file is read from the manifest, so the file checked is the one the
    // application really points to.
    const rulesName = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(application)?.[1];
    expect(rulesName).toBeDefined();
    // allowBackup="false" does not stop a phone-to-phone transfer from Android 12 on: the rules must.
    const rules = fs.readFileSync(path.join(dir, `android/app/src/main/res/xml/${rulesName}.xml`), 'utf8');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty text, hence no exclusions, and fails against the
      // nine domains below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      // Both sides are sorted, so the order in the XML is free, but a missing or repeated domain
      // fails. The copy leaves the shared list unsorted for the next section.
      expect(excluded.sort()).toEqual([...domains].sort());
    }
    const debugApplication = /<application\b[^>]*>/.exec(debugManifest)?.[0] ?? '';
    expect(debugApplication).toContain('android:usesCleartextTraffic="true"');
    // The main manifest says false for the same attribute, and the manifest merger reports such a
    // conflict as an error unless the debug manifest declares that it replaces the value.
    expect(debugApplication).toMatch(/tools:replace="[^"]*android:usesCleartextTraffic/);
  });
});
