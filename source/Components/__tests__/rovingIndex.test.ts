/*
 * Checks that moves stop at the row's ends instead of wrapping, and that an unrelated key or an
 * empty row gives null.
 */
import { movedIndex } from '../rovingIndex';

describe('moving within a row of controls', () => {
  it.each([
    ['next', 0, 3, 1],
    ['next', 2, 3, 2],
    ['previous', 0, 3, 0],
    ['previous', 2, 3, 1],
    ['first', 2, 3, 0],
    ['last', 0, 3, 2],
    ['space', 1, 3, null],
    ['next', 0, 0, null],
  ] as const)('%s from %p of %p goes to %p', (action, index, count, expected) => {
    expect(movedIndex(action, index, count)).toBe(expected);
  });
});
