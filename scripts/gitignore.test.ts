/*
 * Asks git itself, through check-ignore, whether sample key file names would be ignored and the
 * project's similarly named sources kept.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Whether git would leave the path out of a commit, tracked or not. */
function ignored(file: string): boolean {
  try {
    // No sample has to exist, since check-ignore matches path names. Without --no-index a tracked
    // file would be reported as not ignored, whatever the patterns say.
    execFileSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: root });
    return true;
  } catch {
    return false;
  }
}

describe('what a commit never takes', () => {
  test.each([
    'velmora-release.p12',
    'release/velmora-release.pfx',
    'velmora-release.keystore',
    'org.jks',
    'update-signing.pem',
    'private.key',
    'upload.pk8',
    'velmora-update-signing-key.txt',
    'update_signing_key',
    'velmora-update-key.txt',
  ])('the key file %s', (file) => {
    expect(ignored(file)).toBe(true);
  });

  test.each(['src/infrastructure/services/update_signature.ts', 'scripts/release_keygen.ts', 'README.md', 'app.config.ts'])(
    'but the project\'s own %s is kept',
    (file) => {
      expect(ignored(file)).toBe(false);
    },
  );
});
