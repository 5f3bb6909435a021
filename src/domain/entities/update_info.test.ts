/*
 * Checks how an update manifest is read from its raw text into a frozen record, and how the source
 * text of a single member is found. The raw text matters because 13.0 and 13 are the same number
 * once parsed, yet a build number written as 13.0 is refused. Tables cover accepted and rejected
 * manifests, with plain http addresses depending on a rule the caller passes in. The properties
 * then check member lookup against JSON.parse and the whole reader on generated manifests.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { FormatError, JsonTypeError } from '../errors';
import { UpdateInfo, topLevelValueText } from './update_info';

/**
 * 64 hexadecimal digits, with letters in them so that a change of case shows.
 */
const HASH = 'ab'.repeat(32);
const BASE = { versionName: '1.4.0', buildNumber: 15, apkUrl: 'https://static.colegio.example/app/velmora-1.4.0.apk' };
/**
 * Hosts reach this rule without their port, and IPv6 ones in brackets, as the accepted addresses
 * with port 8082 below show.
 */
const loopbackOnly = { plainHttpAllowed: (host: string) => host === '127.0.0.1' || host === '[::1]' };
const manifest = (keys: Record<string, unknown>) => JSON.stringify({ ...BASE, ...keys });

describe('UpdateInfo.fromManifestText reads', () => {
  test('a full manifest, ignoring other keys', () => {
    const info = UpdateInfo.fromManifestText(manifest({ releaseNotes: 'Mejoras', sha256: HASH.toUpperCase(), channel: 'beta' }));
    // The upper-case hash comes back in lower case, and the unlisted channel key would break the
    // equality if it were carried over.
    expect(info).toEqual({ ...BASE, releaseNotes: 'Mejoras', sha256: HASH });
    expect(Object.isFrozen(info)).toBe(true);
  });

  // For the optional fields null and absence both give null, but an empty text is kept, and 0 is a
  // valid build.
  test.each<[string, Record<string, unknown>, Partial<UpdateInfo>]>([
    ['no notes', {}, { releaseNotes: null }],
    ['null notes', { releaseNotes: null }, { releaseNotes: null }],
    ['empty notes, kept as written', { releaseNotes: '' }, { releaseNotes: '' }],
    ['no sha256', {}, { sha256: null }],
    ['a null sha256', { sha256: null }, { sha256: null }],
    ['an empty version name', { versionName: '' }, { versionName: '' }],
    ['build 0', { buildNumber: 0 }, { buildNumber: 0 }],
  ])('%s', (_case, keys, expected) => {
    expect(UpdateInfo.fromManifestText(manifest(keys))).toMatchObject(expected);
  });

  // The first three texts are written by hand because JSON.stringify cannot produce them: it
  // writes -0 as 0 and neither repeats a key nor escapes a plain letter. The 1.5 values pin which
  // member is inspected: an earlier duplicate or a nested one must not cause a refusal.
  test.each([
    ['whitespace and a negative zero', `{ "buildNumber" :\n\t-0 , "versionName":"1","apkUrl":"${BASE.apkUrl}"}`, -0],
    ['a repeated key, the last one counting as in JSON.parse', `{"buildNumber":1.5,"versionName":"1","apkUrl":"${BASE.apkUrl}","buildNumber":7}`, 7],
    ['an escaped key name', `{"build\\u004eumber":12,"versionName":"1","apkUrl":"${BASE.apkUrl}"}`, 12],
    ['a nested "buildNumber" that is not the manifest\'s', `{"x":{"buildNumber":1.5},"buildNumber":3,"versionName":"1","apkUrl":"${BASE.apkUrl}"}`, 3],
  ])('the build number with %s', (_case, text, build) => {
    // toBe tells -0 from 0, so the first row requires the sign to survive.
    expect(UpdateInfo.fromManifestText(text).buildNumber).toBe(build);
  });

  test.each([
    ['http on loopback', 'http://127.0.0.1:8082/app/velmora.apk'],
    ['http on IPv6 loopback', 'http://[::1]:8082/app/velmora.apk'],
    ['https anywhere', 'https://cdn.example.org/a.apk?v=2'],
  ])('a package address over %s when plain http is allowed on loopback', (_case, apkUrl) => {
    expect(UpdateInfo.fromManifestText(manifest({ apkUrl }), loopbackOnly).apkUrl).toBe(apkUrl);
  });
});

describe('UpdateInfo.fromManifestText rejects', () => {
  const { versionName: _v, ...noVersion } = BASE;
  const { buildNumber: _b, ...noBuild } = BASE;
  const { apkUrl: _a, ...noUrl } = BASE;
  // A required field reports absence and a wrong type in one message; the optional ones say just
  // that the value is not a text.
  const notText = (key: string) => new JsonTypeError(`UpdateInfo.${key} is missing or not a text`);
  const notInteger = new JsonTypeError('UpdateInfo.buildNumber is missing or not an integer');
  // 13.0, 1e1 and 13E0 parse to whole numbers, so the refusal has to come from the source text,
  // which the message quotes. JSON.stringify would write 13.0 as 13, so those rows put 99 in and
  // swap it for the wanted spelling.
  const writtenAs = (text: string) => new FormatError(`UpdateInfo.buildNumber must be written as an integer, got ${text}`);
  const notHttps = (url: string) => new FormatError(`UpdateInfo.apkUrl must be an HTTPS address, got "${url}"`);
  const notAbsolute = (url: string) => new FormatError(`UpdateInfo.apkUrl must be an absolute address, got "${url}"`);
  // Shared by a hash of 63 digits and one of 64 characters ending in g, so both length and
  // alphabet are checked.
  const badHash = new FormatError('UpdateInfo.sha256 must be 64 hexadecimal digits');

  // Every case reads as a local build would, with plain http allowed on loopback.
  test.each<[string, string, Error]>([
    ['a list', JSON.stringify([BASE]), new JsonTypeError('UpdateInfo is not a JSON object')],
    ['null', 'null', new JsonTypeError('UpdateInfo is not a JSON object')],
    ['no versionName', JSON.stringify(noVersion), notText('versionName')],
    ['a null versionName', manifest({ versionName: null }), notText('versionName')],
    ['a numeric versionName', manifest({ versionName: 1.4 }), notText('versionName')],
    ['no buildNumber', JSON.stringify(noBuild), notInteger],
    ['the buildNumber "13"', manifest({ buildNumber: '13' }), notInteger],
    ['a fractional buildNumber', manifest({ buildNumber: 13.5 }), notInteger],
    ['a buildNumber beyond exact integers', manifest({ buildNumber: 2 ** 60 }), notInteger],
    ['the buildNumber 13.0', manifest({ buildNumber: 99 }).replace('99', '13.0'), writtenAs('13.0')],
    ['the buildNumber 1e1', manifest({ buildNumber: 99 }).replace('99', '1e1'), writtenAs('1e1')],
    ['the buildNumber 13E0', manifest({ buildNumber: 99 }).replace('99', '13E0'), writtenAs('13E0')],
    ['no apkUrl', JSON.stringify(noUrl), notText('apkUrl')],
    ['a relative apkUrl', manifest({ apkUrl: '/app/velmora.apk' }), notAbsolute('/app/velmora.apk')],
    ['a bare file name', manifest({ apkUrl: 'velmora.apk' }), notAbsolute('velmora.apk')],
    ['an address with a space', manifest({ apkUrl: 'https://exa mple.org/a.apk' }), notAbsolute('https://exa mple.org/a.apk')],
    ['plain http off loopback', manifest({ apkUrl: 'http://10.0.0.5/a.apk' }), notHttps('http://10.0.0.5/a.apk')],
    ['another scheme', manifest({ apkUrl: 'ftp://127.0.0.1/a.apk' }), notHttps('ftp://127.0.0.1/a.apk')],
    ['credentials in the address', manifest({ apkUrl: 'https://u:p@cdn.example.org/a.apk' }), new FormatError('UpdateInfo.apkUrl must not carry credentials')],
    ['no host', manifest({ apkUrl: 'https:///a.apk' }), new FormatError('UpdateInfo.apkUrl has no valid host, got "https:///a.apk"')],
    ['numeric notes', manifest({ releaseNotes: 3 }), new JsonTypeError('UpdateInfo.releaseNotes is not a text')],
    ['a short sha256', manifest({ sha256: HASH.slice(1) }), badHash],
    ['a sha256 with a non-hex digit', manifest({ sha256: `${HASH.slice(1)}g` }), badHash],
    ['a numeric sha256', manifest({ sha256: 12 }), new JsonTypeError('UpdateInfo.sha256 is not a text')],
  ])('%s', (_case, text, error) => {
    expect(caught(() => UpdateInfo.fromManifestText(text, loopbackOnly))).toStrictEqual(error);
  });

  // Without the second argument plain http is refused for loopback as well, so a host accepted
  // above fails here.
  test('plain http even on loopback when nothing allows it (production builds)', () => {
    const apkUrl = 'http://127.0.0.1/a.apk';
    expect(caught(() => UpdateInfo.fromManifestText(manifest({ apkUrl })))).toStrictEqual(notHttps(apkUrl));
  });

  // The parser's own SyntaxError comes through; its wording depends on the engine, so just the
  // class is checked.
  test('text that is not JSON', () => {
    expect(caught(() => UpdateInfo.fromManifestText('<html>Not found</html>'))).toBeInstanceOf(SyntaxError);
  });
});

describe('reading arbitrary manifests', () => {
  test('the source text of every outermost member decodes to what JSON.parse gives', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.constantFrom(undefined, 2, '\t'), (object, indent) => {
        const text = JSON.stringify(object, null, indent);
        for (const key of Object.keys(object)) {
          // Compared with the parsed text, not with the generated object, since writing a value
          // can change it: -0 becomes 0.
          expect(JSON.parse(topLevelValueText(text, key)!)).toEqual(JSON.parse(text)[key]);
        }
        expect(topLevelValueText(text, '\u0000absent')).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  test('gives a well-formed record or fails with a reading error', () => {
    // The choices mix values that must be refused, such as /a.apk and the hash abc, with ones that
    // are read, loopback http included.
    const manifestLike = fc.record(
      {
        versionName: biased(fc.string()),
        buildNumber: biased(fc.integer()),
        apkUrl: biased(fc.constantFrom(BASE.apkUrl, 'http://127.0.0.1/a.apk', '/a.apk')),
        releaseNotes: biased(fc.option(fc.string())),
        sha256: biased(fc.option(fc.constantFrom(HASH, 'abc'))),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), manifestLike), (json) => {
        const text = JSON.stringify(json);
        let info: UpdateInfo;
        try {
          info = UpdateInfo.fromManifestText(text, loopbackOnly);
        } catch (e) {
          expect(isReadingError(e)).toBe(true);
          return;
        }
        // As the text holds it: JSON writes -0 as 0.
        expect(info).toMatchObject({ buildNumber: (JSON.parse(text) as { buildNumber: number }).buildNumber });
        expect(Number.isSafeInteger(info.buildNumber)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
