// Makes the key pair that signs update manifests (Ed25519):  npm run release:keygen
// The public half is the app's build setting VELMORA_UPDATE_PUBLIC_KEY; the private half is
// VELMORA_UPDATE_SIGNING_KEY, given only to `npm run release:manifest`.
import { generateKeyPairSync } from 'node:crypto';

import { publicKeyText } from './release_manifest';

export interface UpdateKeyPair {
  /** Base64 of the raw 32-byte public key. */
  readonly publicKey: string;
  /** Base64 of the 32-byte private seed. */
  readonly signingKey: string;
}

export function makeUpdateKeyPair(): UpdateKeyPair {
  const { privateKey } = generateKeyPairSync('ed25519');
  const seed = privateKey.export({ format: 'jwk' }).d ?? '';
  return { publicKey: publicKeyText(privateKey), signingKey: Buffer.from(seed, 'base64url').toString('base64') };
}

if (require.main === module) {
  const pair = makeUpdateKeyPair();
  console.log('Build setting of the app (public, may be shared):');
  console.log(`  VELMORA_UPDATE_PUBLIC_KEY=${pair.publicKey}`);
  console.log('Signing key for release:manifest (secret: keep it in the password manager, never in the repository):');
  console.log(`  VELMORA_UPDATE_SIGNING_KEY=${pair.signingKey}`);
}
