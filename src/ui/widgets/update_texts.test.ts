/*
 * Pins the exact Spanish sentence of the update notice, for a plain and a suffixed version.
 */
import { updatedToText } from './update_texts';

test.each([
  ['1.1.0', 'Corvio se ha actualizado a la versión 1.1.0'],
  ['2.0.0-beta', 'Corvio se ha actualizado a la versión 2.0.0-beta'],
])('after an update to %s the notice reads %j', (version, text) => {
  expect(updatedToText(version)).toBe(text);
});
