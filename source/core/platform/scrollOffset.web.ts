import type { NativeScrollEvent } from 'react-native';

// How far a list is scrolled from its start: a browser counts a right-to-left box's offset from
// its right edge, where it starts, going negative.
export function scrolledFromStart({ contentOffset }: NativeScrollEvent, horizontal: boolean): number {
  return horizontal ? Math.abs(contentOffset.x) : contentOffset.y;
}
