import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What a form gives its FormFrame and its SubmitArea, on every platform.
export type FormFrameProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};
export type SubmitAreaProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

// Between the keyboard and what is kept above it.
const KEYBOARD_GAP = 12;
// What the focused field itself needs between the header and the room kept below it.
const FIELD_ROOM = 56;

type Measures = { roomBelowField: number; windowHeight: number; keyboardHeight: number; headerHeight: number };

// The space the keyboard-aware scroll view keeps between the focused field and the keyboard:
// the form's room below its last field, as far as the window between the header and the
// keyboard has it.
export function spaceBelowField({ roomBelowField, windowHeight, keyboardHeight, headerHeight }: Measures): number {
  const wanted = roomBelowField + KEYBOARD_GAP;
  if (keyboardHeight === 0) return wanted;
  const available = windowHeight - keyboardHeight - headerHeight - FIELD_ROOM;
  return Math.max(KEYBOARD_GAP, Math.min(wanted, available));
}
