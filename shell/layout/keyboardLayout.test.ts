/*
 * Checks the inset arithmetic with sample heights, including differences clamped at 0 and a
 * missing keyboard height.
 */
import { keyboardHeightOf, systemInsetOf } from './keyboardLayout';

it('takes the bottom inset off the keyboard and off the screen', () => {
  expect(systemInsetOf(844, 800)).toBe(44);
  expect(systemInsetOf(700, 800)).toBe(0);
  expect(keyboardHeightOf(300, 44)).toBe(256);
  expect(keyboardHeightOf(30, 44)).toBe(0);
  expect(keyboardHeightOf(undefined, 44)).toBe(0);
});
