import { generateKeyPairSync, type KeyObject } from 'node:crypto';

import { exportWeb, pickPorts } from '../../dev/web_export';
import { clearScreenshots } from './screenshots';

// One web build for the whole run: the ports it talks to are chosen here, and
// the tests (run after this, in this process or its workers) read them back.
export default async function globalSetup(): Promise<void> {
  clearScreenshots();
  const ports = await pickPorts();
  // The build checks signed update manifests, as a release should: the update
  // host signs with this run's own key (made here, never stored).
  const key = generateKeyPairSync('ed25519');
  const raw = (k: KeyObject, part: 'd' | 'x') => Buffer.from(k.export({ format: 'jwk' })[part]!, 'base64url').toString('base64');
  process.env.VELMORA_UPDATE_PUBLIC_KEY = raw(key.publicKey, 'x');
  try {
    const web = await exportWeb(ports);
    process.env.VELMORA_E2E_RUN = JSON.stringify({ ...web, updateSigningKey: raw(key.privateKey, 'd') });
  } finally {
    delete process.env.VELMORA_UPDATE_PUBLIC_KEY;
  }
}
