import { ed25519 } from '@noble/curves/ed25519.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CANONICAL_BASE64 = /^(?:[A-Za-z\d+/]{4})*(?:[A-Za-z\d+/]{2}==|[A-Za-z\d+/]{3}=)?$/;

/**
 * Standard base64 with padding, nothing else: Hermes has no Buffer, and a
 * lenient decoder would let two texts stand for one key.
 */
export function decodeBase64(text: string): Uint8Array {
  if (!CANONICAL_BASE64.test(text)) throw new Error('Not a padded base64 text');
  const digits = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 6) / 8));
  let bits = 0;
  let value = 0;
  let out = 0;
  for (const c of digits) {
    value = (value << 6) | ALPHABET.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (value >> bits) & 0xff;
    }
  }
  // Leftover bits must be zero, or another text would decode to the same bytes.
  if ((value & ((1 << bits) - 1)) !== 0) throw new Error('Not a canonical base64 text');
  return bytes;
}

export const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

/** The update key of the build setting: base64 of the raw 32-byte Ed25519 public key. */
export function updatePublicKey(text: string): Uint8Array {
  const key = decodeBase64(text);
  if (key.length !== PUBLIC_KEY_BYTES) throw new Error(`An Ed25519 public key has ${PUBLIC_KEY_BYTES} bytes, got ${key.length}`);
  return key;
}

/**
 * Whether the signature file (base64 of the 64-byte Ed25519 signature, a final
 * line break allowed) signs exactly these manifest bytes. Never throws.
 */
export function manifestSignatureHolds(manifest: Uint8Array, signatureFile: string, publicKey: Uint8Array): boolean {
  try {
    const signature = decodeBase64(signatureFile.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, ''));
    if (signature.length !== SIGNATURE_BYTES) return false;
    // Strict RFC 8032 checks: one signature per message, no non-canonical encodings.
    return ed25519.verify(signature, manifest, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
