import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export const NO_BACKUP_RULES = 'velmora_no_backup_rules';

// Every domain of the rules' format, the device-protected ones included.
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const excludeAll = BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');

export const NO_BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- The app holds a session and a scheduled reminder: nothing to restore on another phone. -->
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/**
 * Release builds speak HTTPS only (the debug manifest of the template lets the local http stack
 * through), and nothing is backed up. allowBackup="false" alone stops cloud backups, but from
 * Android 12 on a phone-to-phone transfer still copies the app's files unless the extraction
 * rules exclude them.
 */
const withBackupsAndCleartextOff: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest({ ...config, android: { ...config.android, allowBackup: false } }, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${NO_BACKUP_RULES}`;
    // Only read on Android 11 and older, where allowBackup="false" already stops everything.
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${NO_BACKUP_RULES}.xml`), NO_BACKUP_RULES_XML);
      return mod;
    },
  ]);
};

export default withBackupsAndCleartextOff;
