/*
 * Pins how decoded JSON values are turned into text, how objects are told from other values, and
 * how keys and lists are read from them. The failure cases compare against a JsonTypeError
 * carrying the expected message, so rewording a message in the reader fails them too.
 */
import { caught } from '../../../test/support/reading';
import { JsonTypeError } from '../errors';
import { asObject, field, objectList, textForm, textOrEmpty } from './json';


describe('textForm and textOrEmpty', () => {
  test.each<[unknown, string]>([
    [17, '17'],
    [-2.5, '-2.5'],
    [0, '0'],
    ['x', 'x'],
    ['', ''],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j is written %j', (value, text) => {
    expect(textForm(value)).toBe(text);
    expect(textOrEmpty(value)).toBe(text);
  });

  test.each([null, undefined])('%p gives the empty text', (value) => {
    expect(textOrEmpty(value)).toBe('');
  });
});

describe('asObject and field', () => {
  test.each<unknown>([null, [], 'x', 3, true, undefined])('%j is not a JSON object', (value) => {
    expect(caught(() => asObject(value, 'Thing'))).toStrictEqual(new JsonTypeError('Thing is not a JSON object'));
  });

  test('only own keys are read, so inherited members never pass for answer values', () => {
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype instead. Parsing text is therefore what lets the lookup below find "p".
    const map = asObject(JSON.parse('{"id":"a","__proto__":"p"}'), 'Thing');
    expect(field(map, 'id')).toBe('a');
    expect(field(map, '__proto__')).toBe('p');
    expect(field(map, 'constructor')).toBeUndefined();
    expect(field(map, 'toString')).toBeUndefined();
  });
});

describe('objectList', () => {
  const ids = (json: Record<string, unknown>) => objectList(json, 'items', 'Answer.items', (item) => String(item['id']));
  test.each<[Record<string, unknown>, readonly string[]]>([
    [{}, []],
    [{ items: null }, []],
    [{ items: [] }, []],
    [{ items: [{ id: 'a' }, 3, null, 'x', [], { id: 'b' }] }, ['a', 'b']],
  ])('%j reads %j: only the object elements, in order', (json, expected) => {
    // The mixed list loses 3, null, "x" and [] before the callback runs, so `item['id']` is never
    // read from null.
    expect(ids(json)).toEqual(expected);
  });

  test.each<unknown>([{}, 'items', 3, true])('a list key holding %j fails naming it', (value) => {
    expect(() => ids({ items: value })).toThrow(new JsonTypeError('Answer.items is not a list'));
  });
});
