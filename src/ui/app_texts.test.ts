/*
 * Pins the Spanish wording that users read, first for failed backend calls and then for the shared
 * text catalogues. Failures are built by two small helpers, one for calls that got an HTTP status
 * and one for calls that got no answer, and are passed through `userErrorText` as a screen would
 * pass them. Expected sentences are written out in full rather than taken from the catalogue, so a
 * change of wording fails here until both places agree.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { httpFailure } from '../../test/support/http_failure';

import { FormatError, InvalidArgumentError, JsonTypeError } from '../domain/errors';
import { AppTexts, ClockCooldownTexts, ReminderNotificationTexts, UpdateTexts, userErrorText } from './app_texts';

/**
 * The cast goes through `unknown` because axios types `headers` as its own class, which a plain
 * object does not satisfy.
 */
const config = { method: 'post', url: '/api/time/clock-in', headers: {} } as unknown as InternalAxiosRequestConfig;
/**
 * Stands for the request object: an error that carries a request but no response is one where the
 * call went out and nothing came back.
 */
const sent = {};

const answered = (status: number) => httpFailure(status);

/**
 * No response is passed to the constructor, so the code and the cause are what tell these failures
 * apart. The two ETIMEDOUT cases differ by the cause alone: with `syscall: 'connect'` the text
 * speaks of not connecting, without it of an answer that came too late.
 */
function network(code: string, cause?: object): AxiosError {
  const error = new AxiosError('failed', code, config, sent);
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

describe('userErrorText', () => {
  test.each<[string, unknown, string]>([
    [
      'a clock event that does not fit the state',
      answered(409),
      'el servidor no ha aceptado el fichaje porque no encaja con tu estado actual (409)',
    ],
    ['a bad request', answered(400), 'el servidor no ha aceptado el fichaje (400)'],
    ['an unprocessable request', answered(422), 'el servidor no ha aceptado el fichaje (422)'],
    ['an unrepaired sign-in', answered(401), 'no tienes permiso para esta operación (401)'],
    ['a forbidden call', answered(403), 'no tienes permiso para esta operación (403)'],
    ['a missing address', answered(404), 'el servidor no encuentra lo que se ha pedido (404)'],
    ['a server fault', answered(500), 'el servidor ha tenido un problema (500); inténtalo de nuevo más tarde'],
    ['a gateway down', answered(503), 'el servidor ha tenido un problema (503); inténtalo de nuevo más tarde'],
    ['a redirect not followed', answered(302), 'el servidor ha dado una respuesta inesperada (302)'],
    ['nothing listening', network('ECONNREFUSED'), 'no hay conexión con el servidor; comprueba la conexión a internet'],
    [
      'no connection in time',
      network(AxiosError.ETIMEDOUT, { syscall: 'connect' }),
      'no se ha podido conectar con el servidor a tiempo; comprueba la conexión a internet',
    ],
    ['no answer in time', network(AxiosError.ETIMEDOUT), 'el servidor no ha respondido a tiempo'],
    ['a cancelled call', network(AxiosError.ERR_CANCELED), 'la operación se ha cancelado'],
    ['an answer of the wrong shape', new JsonTypeError('The sessions answer is not a JSON list'), 'la respuesta del servidor no se puede leer'],
    ['an answer that is not JSON', new FormatError('The answer of GET /api/time/today is not valid JSON'), 'la respuesta del servidor no se puede leer'],
    ['an unknown session status', new InvalidArgumentError('Unknown SessionStatus: x'), 'la respuesta del servidor no se puede leer'],
    ['anything else', new Error('boom'), 'se ha producido un error inesperado'],
  ])('%s reads: %s', (_case, error, text) => {
    // The subject is fixed to the clock event, so 409 takes its special sentence and 400 and 422
    // name "el fichaje" in the general one.
    expect(userErrorText(error, 'el fichaje')).toBe(text);
  });

  test.each([
    ['la solicitud', 409, 'ya hay una solicitud pendiente igual (409)'],
    ['la solicitud', 400, 'el servidor no ha aceptado la solicitud (400)'],
    ['la operación', 409, 'el servidor no ha aceptado la operación porque los datos han cambiado mientras tanto (409)'],
  ])('for %s, HTTP %i reads: %s', (subject, status, text) => {
    // 409 is looked up by the exact subject string: "la solicitud" has its own sentence, while "la
    // operación" has none and falls back to the one about changed data.
    expect(userErrorText(answered(status), subject)).toBe(text);
  });

  test('without a subject a refusal names the operation', () => {
    expect(userErrorText(answered(409))).toBe(
      'el servidor no ha aceptado la operación porque los datos han cambiado mientras tanto (409)',
    );
  });
});

describe('the way back and the update offer', () => {
  test.each<[string, string, string]>([
    ['the back arrow', AppTexts.back, 'Atrás'],
    ["the offer's title", UpdateTexts.title, 'Nueva versión disponible'],
    ['the version offered', UpdateTexts.version('1.4.0', 15), 'Versión 1.4.0 (build 15)'],
    ['declining it', UpdateTexts.notNow, 'Ahora no'],
    ['taking it', UpdateTexts.update, 'Actualizar'],
  ])('%s', (_case, text, words) => expect(text).toBe(words));
});

// Months count from 0 in `Date`, so 2 is March. On 30 March 2025 Spain's clocks jump from 02:00 to
// 03:00, which makes 03:15 a time just after the gap.
describe('the clock-out reminder and the wait after a clock action', () => {
  // Local wall times of the zone the run is in: the reminder tells the clock-in as the phone shows it.
  test.each<[string, Date, string]>([
    ['a morning clock-in', new Date(2025, 0, 3, 7, 4), 'Tu sesión sigue abierta desde las 07:04.'],
    ['an evening clock-in', new Date(2025, 2, 14, 22, 30), 'Tu sesión sigue abierta desde las 22:30.'],
    ['just after midnight', new Date(2025, 2, 15, 0, 5), 'Tu sesión sigue abierta desde las 00:05.'],
    ['the morning the clocks go forward in Spain', new Date(2025, 2, 30, 3, 15), 'Tu sesión sigue abierta desde las 03:15.'],
  ])('%s: %s', (_case, clockInAt, text) => expect(ReminderNotificationTexts.body(clockInAt)).toBe(text));

  test('the countdown to the next clock action', () => {
    expect(ClockCooldownTexts.nextClock('04:59')).toBe('Próximo fichaje disponible en 04:59');
  });
});
