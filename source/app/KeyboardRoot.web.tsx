import type { ReactNode } from 'react';

// A browser keeps the focused field above the keyboard itself: no keyboard library, nothing
// added to the start bundle.
export default function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}
