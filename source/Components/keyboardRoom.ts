import type { ScrollViewProps } from 'react-native';

// A form's scroll view as the form frame gives it: on a phone it keeps `roomBelowField` of the
// form in view between the focused field and the keyboard, never pushing that field up under
// a header `headerHeight` high.
export type KeyboardAwareScrollProps = ScrollViewProps & { roomBelowField: number; headerHeight: number };

// Between the keyboard and what is kept above it.
export const KEYBOARD_GAP = 12;
// What the focused field itself needs between the header and the room kept below it.
const FIELD_ROOM = 56;

type Measures = { roomBelowField: number; windowHeight: number; keyboardHeight: number; headerHeight: number };

// The space the keyboard-aware scroll view keeps between the focused field and the keyboard:
// the form's room below its last field, as far as the window above the keyboard has it.
export function spaceBelowField({ roomBelowField, windowHeight, keyboardHeight, headerHeight }: Measures): number {
  const wanted = roomBelowField + KEYBOARD_GAP;
  if (keyboardHeight === 0) return wanted;
  const available = windowHeight - keyboardHeight - headerHeight - FIELD_ROOM;
  return Math.max(KEYBOARD_GAP, Math.min(wanted, available));
}
