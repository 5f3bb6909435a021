/*
 * Pins the exact wording of the login texts: the footer, the failure under the button and the
 * lines about an ended session. Each table row calls one pure function and compares its whole
 * result.
 */
import { IncompleteSignInError, LoginCancelledError } from '../../infrastructure/auth/keycloak_auth_api_mobile';
import { SignInError } from '../../infrastructure/platform/oauth_client';
import { footerText, loginFailureText, sessionEndLines } from './login_texts';

// An empty version stands for one not known yet or not readable, and must leave no stray "v".
describe('footerText', () => {
  test.each([
    ['', 'Dunmark'],
    ['1.4.0', 'Dunmark v1.4.0'],
  ])('for version %j reads %j', (version, text) => {
    expect(footerText(version)).toBe(text);
  });
});

// The expected texts are written out in full, which also proves that technical details such as
// "Failed to fetch" do not reach the user. A plain Error counts as tokens that could not be
// stored.
describe('loginFailureText', () => {
  test.each<[string, unknown, string | null]>([
    ['the user closed the browser', new LoginCancelledError(), null],
    ['no identity server', new SignInError('unreachable', 'Failed to fetch'), 'No se pudo iniciar sesión: no se puede conectar con el servicio de acceso del centro; comprueba la conexión a internet'],
    ['a refusal of the server', new SignInError('refused', 'access_denied'), 'No se pudo iniciar sesión: el servicio de acceso del centro ha rechazado el inicio de sesión'],
    ['a plain http server', new SignInError('insecure', 'Refusing'), 'No se pudo iniciar sesión: la conexión con el servicio de acceso del centro no es segura'],
    ['a discovery document of another issuer', new SignInError('wrongIssuer', 'another issuer'), 'No se pudo iniciar sesión: el servicio de acceso del centro no es el configurado'],
    ['a result without both tokens', new IncompleteSignInError(), 'No se pudo iniciar sesión: el servicio de acceso del centro no ha entregado la sesión'],
    ['a store that refuses the tokens', new Error('keystore is read-only'), 'No se pudo iniciar sesión: no se ha podido guardar la sesión en este dispositivo'],
  ])('%s', (_case, error, text) => {
    expect(loginFailureText(error)).toBe(text);
  });
});

describe('sessionEndLines', () => {
  // No reason gives an empty list, not null, so callers can map over the result directly.
  test.each([
    [null, []],
    ['expired' as const, ['Tu sesión ha caducado. Vuelve a iniciar sesión.']],
    ['expiredDuringClock' as const, ['Tu sesión ha caducado. Vuelve a iniciar sesión.', 'El fichaje no se ha registrado.']],
  ])('%p reads %p', (reason, lines) => {
    expect(sessionEndLines(reason)).toEqual(lines);
  });
});
