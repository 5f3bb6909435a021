import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The development client's own schemes ("exp+velmora-app"): expo start opens a debug build through them. */
export function isDevClientScheme(scheme: unknown): boolean {
  return typeof scheme === 'string' && scheme.startsWith('exp+');
}

// The debug build types of the template; release builds merge none of these manifests.
export const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'] as const;

/** What a debug manifest adds to the main activity: the dev client's schemes, as the main manifest had them. */
export function debugSchemeActivity(activityName: string, schemes: readonly string[]): string {
  const data = schemes.map((scheme) => `                <data android:scheme="${scheme}"/>`).join('\n');
  return `        <activity android:name="${activityName}">
            <intent-filter>
                <action android:name="android.intent.action.VIEW"/>
                <category android:name="android.intent.category.DEFAULT"/>
                <category android:name="android.intent.category.BROWSABLE"/>
${data}
            </intent-filter>
        </activity>
`;
}

/**
 * A release build answers only the app's own scheme (the sign-in redirect): the
 * development client's "exp+…" scheme is taken out of the main manifest and
 * declared again in the manifests of the debug build types, which the release
 * variant never merges.
 */
const withDevClientSchemeInDebug: ConfigPlugin = (config) =>
  withAndroidManifest(config, async (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const name = activity.$['android:name'];
    const activityName = name.startsWith('.') ? `${mod.android?.package ?? ''}${name}` : name;
    const removed: string[] = [];
    for (const filter of activity['intent-filter'] ?? []) {
      filter.data = (filter.data ?? []).filter((d) => {
        const scheme = d.$['android:scheme'];
        if (!isDevClientScheme(scheme)) return true;
        if (!removed.includes(scheme as string)) removed.push(scheme as string);
        return false;
      });
    }
    // The template has written the debug manifests already; dangerous mods would run before this one.
    for (const sourceSet of DEBUG_SOURCE_SETS) {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', sourceSet, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const text = await fs.promises.readFile(file, 'utf8');
      if (text.includes('android:scheme="exp+')) continue;
      await fs.promises.writeFile(file, addToApplication(text, removed, activityName));
    }
    return mod;
  });

/** Puts the activity inside the debug manifest's application element, written self-closing by the template. */
function addToApplication(text: string, schemes: readonly string[], activityName: string): string {
  if (schemes.length === 0 || activityName === '') return text;
  const activity = debugSchemeActivity(activityName, schemes);
  const selfClosing = /<application([^>]*?)\s*\/>/;
  if (selfClosing.test(text)) return text.replace(selfClosing, (_m, attributes: string) => `<application${attributes}>\n${activity}    </application>`);
  if (text.includes('</application>')) return text.replace('</application>', `${activity}    </application>`);
  throw new Error('The debug manifest has no application element');
}

export default withDevClientSchemeInDebug;
