// A phone is worked by touch and by its screen reader's gestures; there are no keys to follow.
export type KeyAction = 'next' | 'previous' | 'first' | 'last' | 'space';

export function keyAction(_key: string, _isRTL: boolean): KeyAction | null {
  return null;
}

export function keyProps(_onKey: (action: KeyAction) => boolean): object {
  return {};
}
