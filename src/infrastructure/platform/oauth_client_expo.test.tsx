// Under jest-expo: the classification needs expo-auth-session's own error class.
import { AuthError } from 'expo-auth-session';

import { SignInError } from './oauth_client';
import { classifySignInFailure } from './oauth_client_expo';

describe('classifySignInFailure', () => {
  test.each<[string, unknown, string]>([
    ['an OAuth error answer', new AuthError({ error: 'access_denied' }), 'refused'],
    ['fetch finding nobody', new TypeError('Network request failed'), 'unreachable'],
    ['an insecure address', new SignInError('insecure', 'Refusing a sign-in over an insecure connection'), 'insecure'],
    ['anything else', new Error('boom'), 'unexpected'],
    ['a thrown text', 'boom', 'unexpected'],
  ])('%s is %s', (_case, failure, reason) => {
    const error = classifySignInFailure(failure);
    expect(error).toBeInstanceOf(SignInError);
    expect(error.reason).toBe(reason);
  });
});
