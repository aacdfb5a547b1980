import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './theme';

type Props = {
  // The strip's scrolling element, once it is drawn.
  scrollNode: () => unknown;
};

type Room = { left: boolean; right: boolean };

// A share of the strip's width that one press scrolls it by.
const PAGE_SHARE = 0.8;

// Whether a pointer that hovers (a mouse) works the page: only then are the buttons drawn.
function hasMouse(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}

// How far the strip can scroll to either side (Chromium counts a right-to-left strip's scrollLeft
// from 0 at its right end down to negative values).
function roomOf(node: HTMLElement): Room {
  const span = node.scrollWidth - node.clientWidth;
  const rtl = getComputedStyle(node).direction === 'rtl';
  const [min, max] = rtl ? [-span, 0] : [0, span];
  return { left: node.scrollLeft > min + 1, right: node.scrollLeft < max - 1 };
}

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

// For the mouse in a browser: a button at each end of a strip that scrolls sideways, where it can
// scroll that way (a mouse wheel scrolls only up and down). The keyboard has the arrow keys and a
// screen reader reaches each painting, so the buttons take no focus and are not read.
export default function StripScrollButtons({ scrollNode }: Props) {
  const [room, setRoom] = useState<Room>({ left: false, right: false });
  const [mouse] = useState(hasMouse);

  useEffect(() => {
    const node = asElement(scrollNode());
    if (!mouse || !node) return;
    const update = () => setRoom((shown) => {
      const now = roomOf(node);
      return shown.left === now.left && shown.right === now.right ? shown : now;
    });
    update();
    node.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resized?.observe(node);
    if (node.firstElementChild) resized?.observe(node.firstElementChild);
    return () => {
      node.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [mouse, scrollNode]);

  if (!mouse) return null;
  const scroll = (side: -1 | 1) => {
    const node = asElement(scrollNode());
    node?.scrollBy({ left: side * PAGE_SHARE * node.clientWidth, behavior: 'smooth' });
  };
  return (
    <>
      {room.left ? (
        <Pressable aria-hidden tabIndex={-1} testID="strip-scroll-left" onPress={() => scroll(-1)} style={[styles.button, styles.left]}>
          <Text style={styles.glyph}>‹</Text>
        </Pressable>
      ) : null}
      {room.right ? (
        <Pressable aria-hidden tabIndex={-1} testID="strip-scroll-right" onPress={() => scroll(1)} style={[styles.button, styles.right]}>
          <Text style={styles.glyph}>›</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.appBkgColor1,
    borderWidth: 1,
    borderColor: colors.appBlackColor1,
    opacity: 0.92,
  },
  left: { left: 6 },
  right: { right: 6 },
  glyph: { fontSize: 26, lineHeight: 28, fontWeight: 'bold', color: colors.appTextColor },
});
