import { AccessibilityInfo, findNodeHandle, type HostComponent } from 'react-native';

// On a phone the screen reader's focus is moved; the keyboard focus of text fields is their own.

export type FocusMark = object | null;

export function currentFocus(): FocusMark {
  return null;
}

export function focusIsLost(): boolean {
  return false;
}

// A phone's screen reader moves on by itself when what it was on goes.
export function watchLostFocus(_onLost: (gone: FocusMark) => void, _afterMs: number): () => void {
  return () => undefined;
}

export function noteLeavingFocus(): void {}

export function takeLeavingFocus(): FocusMark {
  return null;
}

export function restoreFocus(_mark: FocusMark): boolean {
  return false;
}

export function focusView(view: unknown): boolean {
  const node = view ? findNodeHandle(view as React.ComponentRef<HostComponent<unknown>>) : null;
  if (node === null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

export function isWithin(_view: unknown, _mark: FocusMark): boolean {
  return false;
}

export function focusIsWithin(_view: unknown): boolean {
  return false;
}

export function fieldHasFocus(): boolean {
  return false;
}

export function alertHoldsFocus(): boolean {
  return false;
}

// A phone's screen reader finds a list's rows by itself.
export function focusFirstControlIn(_view: unknown): boolean {
  return false;
}

// A phone has no Tab key to follow.
export function focusFirstControlOfPage(): boolean {
  return false;
}

export function headingKeyProps(): object {
  return {};
}

export function holdTabKey(_onTab: () => void): () => void {
  return () => undefined;
}
