import { useRef } from 'react';
import type { View } from 'react-native';

// A busy button on a phone stays where the screen reader's focus is and says it is busy and unavailable.

export function useBusyRef(_busy: boolean): React.RefObject<View | null> {
  return useRef<View>(null);
}

export function busyProps(busy: boolean): object {
  return { 'aria-busy': busy, 'aria-disabled': busy };
}
