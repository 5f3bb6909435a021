/*
 * Applies the signing plugin's text edit to the build.gradle inside the installed Expo template,
 * so it is tested against the text it has to match. The template is read once and shared; each
 * test derives its own string from it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { withReleaseSigningGradle } from '../../plugins/with_release_signing';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

describe('release signing in the build file', () => {
  // The build file as the template ships it, before prebuild fills in the app's names.
  let template: string;
  beforeAll(async () => {
    template = (await run('tar', ['-xzOf', path.join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'])).stdout;
  });

  test('a prebuild over an existing android/ folder changes nothing the second time', () => {
    const once = withReleaseSigningGradle(template);
    expect(withReleaseSigningGradle(once)).toBe(once);
    expect(once.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    expect(once.match(/Release signing needs/g)).toHaveLength(1);
  });

  test.each([
    ['without a signingConfigs block', (g: string) => g.replace(/signingConfigs \{/, 'signingSettings {')],
    ['with the release build type signed otherwise', (g: string) => g.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1signingConfig null')],
  ])('a template %s stops prebuild until the plugin is looked at again', (_, change) => {
    // Checks the case itself first: a `replace` that matches nothing returns the text unchanged,
    // and the next expectation would then be tried on an intact template.
    expect(change(template)).not.toBe(template);
    expect(() => withReleaseSigningGradle(change(template))).toThrow(/no longer has the template's signingConfigs and release build type/);
  });
});
