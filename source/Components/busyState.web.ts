import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

// A busy button in the browser keeps its place in the tab order and the focus it has, and says it
// is busy and unavailable. (react-native-web makes a button given aria-disabled a disabled
// element, which drops the focus to the page; so that state is written on the element itself.)

/** The button's ref, through which it is marked unavailable while busy. */
export function useBusyRef(busy: boolean): React.RefObject<View | null> {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element?.setAttribute) return;
    if (busy) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [busy]);
  return ref;
}

export function busyProps(busy: boolean): object {
  return { 'aria-busy': busy };
}
