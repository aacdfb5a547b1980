import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { scrolledFromStart } from '../core/platform/scrollOffset';

// The place of one item along its list, margins included.
export type Cell = { offset: number; length: number };
// The items from `first` to `last`, both included; none when last < first.
export type Span = { first: number; last: number };

// Pictures are asked for this share of the visible length ahead of the view, on both sides, so
// that a short scroll finds them there.
export const NEAR_SHARE = 0.1;

// The cells that reach into the stretch of the list from `start`, `length` long.
export function cellsWithin(cells: readonly Cell[], start: number, length: number): Span {
  const end = start + length;
  let low = 0;
  let high = cells.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (cells[middle].offset + cells[middle].length <= start) low = middle + 1;
    else high = middle;
  }
  let last = low - 1;
  while (last + 1 < cells.length && cells[last + 1].offset < end) last += 1;
  return { first: low, last };
}

// The cells in view, or near it, when the list shows `length` from `start`.
export function cellsNear(cells: readonly Cell[], start: number, length: number): Span {
  const margin = NEAR_SHARE * length;
  return cellsWithin(cells, start - margin, length + 2 * margin);
}

export const inSpan = (span: Span, index: number): boolean => index >= span.first && index <= span.last;

// Equal cells one after the other, as the rows of a list of groups.
export function evenCells(count: number, length: number): Cell[] {
  return Array.from({ length: count }, (_, index) => ({ offset: index * length, length }));
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// Which cells of a list are near its view, followed as the list scrolls and resizes. Until the list
// is first scrolled it is taken to start at its beginning and to be at least `expectedLength` long:
// the pictures asked for ahead of the list (during the splash, before it was laid out) are the
// ones its first screen takes, whenever its cells come.
export function useNearCells(cells: readonly Cell[], expectedLength: number, horizontal: boolean) {
  const view = useRef({ start: 0, length: expectedLength });
  const scrolled = useRef(false);
  const [span, setSpan] = useState(() => cellsNear(cells, 0, expectedLength));
  const follow = useCallback(() => {
    const next = cellsNear(cells, view.current.start, view.current.length);
    setSpan((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
  }, [cells]);
  useEffect(follow, [follow]);

  const onScroll = useCallback(
    ({ nativeEvent }: ScrollEvent) => {
      const { width, height } = nativeEvent.layoutMeasurement;
      view.current = { start: scrolledFromStart(nativeEvent, horizontal), length: horizontal ? width : height };
      scrolled.current = true;
      follow();
    },
    [follow, horizontal],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      const measured = horizontal ? nativeEvent.layout.width : nativeEvent.layout.height;
      view.current = { ...view.current, length: scrolled.current ? measured : Math.max(measured, expectedLength) };
      follow();
    },
    [follow, horizontal, expectedLength],
  );
  return { span, onScroll, onLayout };
}

// True from the first time `near` is: a picture once asked for stays, so scrolling back and forth
// neither drops it nor asks for it again.
export function useOnceNear(near: boolean): boolean {
  const [reached, setReached] = useState(near);
  if (near && !reached) setReached(true);
  return reached || near;
}
