import { FormatError, JsonTypeError } from '../errors';
import { asObject, field, optionalText, requiredText } from '../values/json';

export interface UpdateReadOptions {
  /**
   * Whether a plain-http package address on this host is accepted. Without it
   * only HTTPS is: local builds pass a loopback check here.
   */
  readonly plainHttpAllowed?: (host: string) => boolean;
}

const ABSOLUTE_ADDRESS = /^([A-Za-z][A-Za-z\d+.-]*):\/\/([^/?#\s]*)([/?#]\S*)?$/;
const AUTHORITY = /^(\[[^\]]+\]|[^:[\]]+)(:\d*)?$/;

/** The host of an absolute http(s) address, checked as the installer will be handed what it names. */
function checkPackageAddress(address: string, options: UpdateReadOptions): void {
  const parts = ABSOLUTE_ADDRESS.exec(address);
  if (parts === null) throw new FormatError(`UpdateInfo.apkUrl must be an absolute address, got "${address}"`);
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  if (authority.includes('@')) throw new FormatError('UpdateInfo.apkUrl must not carry credentials');
  const host = AUTHORITY.exec(authority)?.[1];
  if (host === undefined) throw new FormatError(`UpdateInfo.apkUrl has no valid host, got "${address}"`);
  if (scheme === 'https') return;
  if (scheme === 'http' && options.plainHttpAllowed?.(host) === true) return;
  throw new FormatError(`UpdateInfo.apkUrl must be an HTTPS address, got "${address}"`);
}

const SHA256 = /^[\dA-Fa-f]{64}$/;
const JSON_INTEGER = /^-?(?:0|[1-9]\d*)$/;

/** One parsed update manifest: the build it offers and where its package is. */
export class UpdateInfo {
  private constructor(
    /** Shown to the user; takes no part in the comparison. */
    readonly versionName: string,
    readonly buildNumber: number,
    /** Absolute address of the installable package. */
    readonly apkUrl: string,
    readonly releaseNotes: string | null,
    /** The package's SHA-256 in lower-case hex, when the manifest gives one. */
    readonly sha256: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds the record from a decoded manifest; throws when a rule is broken.
   * Decoding has already turned 13.0 into 13, so a manifest read from text goes
   * through {@link UpdateInfo.fromManifestText}, which also checks how the number was written.
   */
  static fromJson(json: unknown, options: UpdateReadOptions = {}): UpdateInfo {
    const map = asObject(json, 'UpdateInfo');
    const versionName = requiredText(map, 'versionName', 'UpdateInfo');
    const buildNumber = field(map, 'buildNumber');
    if (typeof buildNumber !== 'number' || !Number.isSafeInteger(buildNumber)) {
      throw new JsonTypeError('UpdateInfo.buildNumber is missing or not an integer');
    }
    const apkUrl = requiredText(map, 'apkUrl', 'UpdateInfo');
    checkPackageAddress(apkUrl, options);
    const releaseNotes = optionalText(map, 'releaseNotes', 'UpdateInfo');
    const sha256 = optionalText(map, 'sha256', 'UpdateInfo');
    if (sha256 !== null && !SHA256.test(sha256)) {
      throw new FormatError('UpdateInfo.sha256 must be 64 hexadecimal digits');
    }
    return new UpdateInfo(versionName, buildNumber, apkUrl, releaseNotes, sha256?.toLowerCase() ?? null);
  }

  /** Reads the manifest file's text as JSON, whatever type the host served it as. */
  static fromManifestText(text: string, options: UpdateReadOptions = {}): UpdateInfo {
    const info = UpdateInfo.fromJson(JSON.parse(text), options);
    const written = topLevelValueText(text, 'buildNumber');
    if (written === undefined || !JSON_INTEGER.test(written)) {
      throw new FormatError(`UpdateInfo.buildNumber must be written as an integer, got ${written}`);
    }
    return info;
  }
}

const WHITESPACE = ' \t\n\r';

/**
 * The source text of a member's value in the outermost object of valid JSON
 * (the last one, as JSON.parse keeps the last of repeated keys), or undefined.
 */
export function topLevelValueText(text: string, key: string): string | undefined {
  let i = 0;
  const skipWhitespace = () => {
    while (i < text.length && WHITESPACE.includes(text[i])) i++;
  };
  const readString = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return text.slice(start, i);
  };
  const readValue = (): string => {
    const start = i;
    if (text[i] === '"') {
      readString();
    } else if (text[i] === '{' || text[i] === '[') {
      let depth = 0;
      do {
        const c = text[i];
        if (c === '"') {
          readString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0);
    } else {
      while (i < text.length && !`,}]${WHITESPACE}`.includes(text[i])) i++;
    }
    return text.slice(start, i);
  };

  JSON.parse(text);
  skipWhitespace();
  if (text[i] !== '{') return undefined;
  i++;
  skipWhitespace();
  if (text[i] === '}') return undefined;
  let found: string | undefined;
  for (;;) {
    skipWhitespace();
    const name = JSON.parse(readString()) as string;
    skipWhitespace();
    i++; // the colon
    skipWhitespace();
    const value = readValue();
    if (name === key) found = value;
    skipWhitespace();
    if (text[i] !== ',') return found;
    i++;
  }
}
