/*
 * Checks how UserMe is read from decoded JSON and how it is built in code. Tables of cases fix
 * which values are accepted, which key supplies the classification and the exact error for each
 * kind of bad input, and a property test then sends arbitrary JSON through the same reader. NAMES
 * holds the three required texts; cases spread it and add or override keys, so a row shows just
 * what differs. The tests share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { biased, caught, isReadingError } from '../../../test/support/reading';
import { JsonTypeError } from '../errors';
import { UserMe } from './user_me';


const NAMES = { id: 'u1', firstName: 'Ana', lastName: 'García López' };

describe('UserMe.fromJson reads', () => {
  test('a full profile, texts as received', () => {
    // The padded classification must come back with its spaces; a reader that trimmed it would
    // fail here. toMatchObject judges just the listed keys, so it would not notice an extra "age"
    // on the result.
    const user = UserMe.fromJson({ ...NAMES, email: 'ana@x.es', classification: ' teacher ', tenantName: 'Colegio Sol', age: 3 });
    expect(user).toMatchObject({ ...NAMES, classification: ' teacher ', tenantName: 'Colegio Sol' });
    expect(Object.isFrozen(user)).toBe(true);
  });

  // The choice rests on null or absence, not on truthiness. With classification null and
  // employeeClassification "STAFF" the search passes the first key and stops at the second; with
  // classification "" it stops at once and gives "". The row with category 5 passes because keys
  // after the chosen one are not type-checked.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['"classification" first', { classification: 'TEACHER', employeeClassification: 'STAFF', category: 'X' }, 'TEACHER'],
    ['"employeeClassification" when "classification" is null', { classification: null, employeeClassification: 'STAFF' }, 'STAFF'],
    ['"employeeClassification" when "classification" is absent', { employeeClassification: 'STAFF', category: 'X' }, 'STAFF'],
    ['"category" when both before it are null', { classification: null, employeeClassification: null, category: 'MANAGER' }, 'MANAGER'],
    ['an empty "classification", not skipped', { classification: '', category: 'TEACHER' }, ''],
    ['a later key left unread once one is taken', { classification: 'TEACHER', category: 5 }, 'TEACHER'],
    ['none when all are null or absent', { classification: null, category: null }, null],
  ])('the classification: %s', (_, keys, expected) => {
    expect(UserMe.fromJson({ ...NAMES, ...keys }).classification).toBe(expected);
  });

  // An empty name stays "" and is not folded into null, so callers can tell it from no
  // organisation.
  test.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ tenantName: null }, null],
    [{ tenantName: '' }, ''],
  ])('%j has organisation %j', (keys, expected) => {
    expect(UserMe.fromJson({ ...NAMES, ...keys }).tenantName).toBe(expected);
  });

  test.each([{}, { email: null }, { email: '' }])('e-mail %j is accepted and dropped', (keys) => {
    expect(UserMe.fromJson({ ...NAMES, ...keys })).not.toHaveProperty('email');
  });
});

describe('UserMe.fromJson fails', () => {
  // Rest destructuring leaves the key out altogether, which is a different input from a null
  // lastName.
  const { lastName: _omit, ...withoutLastName } = NAMES;
  // The message names the key that was actually chosen: with no classification present, the list
  // under employeeClassification is the value read. The last three rows break two keys each, so
  // moving a read in fromJson changes which error wins.
  test.each<[string, unknown, JsonTypeError]>([
    ['a body that is a list', [NAMES], new JsonTypeError('UserMe is not a JSON object')],
    ['a null body', null, new JsonTypeError('UserMe is not a JSON object')],
    ['a text body', 'u1', new JsonTypeError('UserMe is not a JSON object')],
    ['no lastName', withoutLastName, new JsonTypeError('UserMe.lastName is missing or not a text')],
    ['a null firstName', { ...NAMES, firstName: null }, new JsonTypeError('UserMe.firstName is missing or not a text')],
    ['a numeric id', { ...NAMES, id: 1 }, new JsonTypeError('UserMe.id is missing or not a text')],
    ['a numeric e-mail, though it is not kept', { ...NAMES, email: 5 }, new JsonTypeError('UserMe.email is not a text')],
    ['a numeric classification', { ...NAMES, classification: 3 }, new JsonTypeError('UserMe.classification is not a text')],
    ['a list as the chosen fallback', { ...NAMES, employeeClassification: ['STAFF'] }, new JsonTypeError('UserMe.employeeClassification is not a text')],
    ['a boolean category', { ...NAMES, category: true }, new JsonTypeError('UserMe.category is not a text')],
    ['an object as organisation', { ...NAMES, tenantName: {} }, new JsonTypeError('UserMe.tenantName is not a text')],
    // Reading order: names, then e-mail, then classification, then organisation.
    ['no id and a bad e-mail', { firstName: 'a', lastName: 'b', email: 1 }, new JsonTypeError('UserMe.id is missing or not a text')],
    ['a bad e-mail and a bad classification', { ...NAMES, email: 1, classification: 1 }, new JsonTypeError('UserMe.email is not a text')],
    ['a bad classification and a bad organisation', { ...NAMES, category: 1, tenantName: 1 }, new JsonTypeError('UserMe.category is not a text')],
  ])('on %s', (_, json, error) => {
    // toStrictEqual compares the class as well as the message, so a plain Error with the same text
    // would not pass.
    expect(caught(() => UserMe.fromJson(json))).toStrictEqual(error);
  });
});

describe('UserMe.of', () => {
  test('builds a profile in code, missing optionals as none', () => {
    // Left-out optionals must become null; undefined would not match.
    expect(UserMe.of(NAMES)).toMatchObject({ ...NAMES, classification: null, tenantName: null });
  });
});

describe('UserMe.fromJson on arbitrary JSON', () => {
  const optionalText = biased(fc.option(fc.string()));
  const profileLike = fc.record(
    {
      id: biased(fc.string()),
      firstName: biased(fc.string()),
      lastName: biased(fc.string()),
      email: optionalText,
      classification: optionalText,
      employeeClassification: optionalText,
      category: optionalText,
      tenantName: optionalText,
    },
    { requiredKeys: [] },
  );
  const isOptionalText = (t: unknown) => t === null || typeof t === 'string';

  test('gives a well-formed profile or fails with a reading error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), profileLike), (json) => {
        // Declared outside the try so that the checks on the result run after it. Inside, a failed
        // expect would be caught and judged as a reading error.
        let user: UserMe;
        try {
          user = UserMe.fromJson(json);
        } catch (e) {
          expect(isReadingError(e)).toBe(true);
          return;
        }
        // The cast holds because fromJson has returned, and it refuses lists, null and plain
        // values.
        const map = json as Record<string, unknown>;
        expect([user.id, user.firstName, user.lastName]).toEqual([map.id, map.firstName, map.lastName]);
        expect(isOptionalText(user.classification) && isOptionalText(user.tenantName)).toBe(true);
        // Works out the key choice a second way. Like the reader, ?? passes over null and
        // undefined but keeps "": classification "" with category "X" gives "", where || would
        // give "X".
        const chosen = map.classification ?? map.employeeClassification ?? map.category ?? null;
        expect(user.classification).toBe(chosen);
      }),
      { numRuns: 500 },
    );
  });
});
