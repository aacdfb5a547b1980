import type { KeyAction } from '../core/platform/keys';

// The index a key moves to in a row of `count` controls, or null when the key does not move.
export function movedIndex(action: KeyAction, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (action) {
    case 'next':
      return Math.min(index + 1, count - 1);
    case 'previous':
      return Math.max(index - 1, 0);
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    default:
      return null;
  }
}
