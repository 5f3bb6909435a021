import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

// What app.config.ts reads when it is evaluated: its plugins and the build settings it checks.
const FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'src/infrastructure/config/build_settings.ts'];
const FOLDERS = ['assets', 'plugins'];

/**
 * A copy of the app config and what it reads, in a fresh temporary folder: prebuild writes
 * android/ next to the config, so it never runs in the work tree.
 */
export function appConfigCopy(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const f of FILES) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  for (const d of FOLDERS) fs.cpSync(path.join(root, d), path.join(dir, d), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}
