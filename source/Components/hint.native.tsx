import type { ReactNode } from 'react';

export type Hint = { hintProps: object; hintText: ReactNode };

// On a phone the screen reader reads a control's hint after its name.
export function useHint(hint: string | undefined): Hint {
  return { hintProps: hint ? { accessibilityHint: hint } : {}, hintText: null };
}
