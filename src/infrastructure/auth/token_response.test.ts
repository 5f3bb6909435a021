/*
 * Pins down how strictly the token endpoint's answer is read: both tokens must be strings, the
 * type and scope may be absent or null, and the lifetimes are not checked. Rejections must be
 * JsonTypeError.
 */
import { JsonTypeError } from '../../domain/errors';
import { TokenResponse } from './token_response';

const base = { access_token: 'acc', refresh_token: 'ref' };

describe('TokenResponse.fromJson', () => {
  // Odd lifetimes such as "300" or 1.5 must not cost the user a renewal whose two tokens are
  // valid.
  test.each<[string, unknown]>([
    ['the two tokens alone', base],
    ['a full Keycloak answer', { ...base, expires_in: 300, refresh_expires_in: 1800, token_type: 'Bearer', scope: 'openid profile email' }],
    ['"expires_in" as a text', { ...base, expires_in: '300' }],
    ['"refresh_expires_in" as a fraction', { ...base, refresh_expires_in: 1.5 }],
    ['"token_type" and "scope" null', { ...base, token_type: null, scope: null }],
    ['other keys', { ...base, id_token: 'x', 'not-before-policy': 0 }],
  ])('accepts %s and keeps only the tokens', (_case, json) => {
    const tokens = TokenResponse.fromJson(json);
    expect(tokens.accessToken).toBe('acc');
    expect(tokens.refreshToken).toBe('ref');
  });

  // The list needs its own check in fromJson, since typeof gives "object" for arrays and for null
  // alike.
  test.each<[string, unknown]>([
    ['no refresh token, even with a valid access token', { access_token: 'acc' }],
    ['no access token', { refresh_token: 'ref' }],
    ['an access token that is a number', { ...base, access_token: 42 }],
    ['a refresh token that is null', { ...base, refresh_token: null }],
    ['"token_type" as a number', { ...base, token_type: 1 }],
    ['"scope" as a list', { ...base, scope: ['openid'] }],
    ['an answer that is not an object', ['acc', 'ref']],
    ['an answer that is null', null],
    ['an answer that is a text', 'acc'],
  ])('rejects %s with a type error', (_case, json) => {
    expect(() => TokenResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  test('its text form never shows the tokens', () => {
    const tokens = TokenResponse.of('secret-a', 'secret-r');
    // String() calls toString, so a token pair put into a message by interpolation shows no
    // secret.
    expect(String(tokens)).not.toMatch(/secret/);
  });
});
