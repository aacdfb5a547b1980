// Keys that move inside a group of controls (the tabs, a strip of paintings) or toggle a check box.
// Enter presses a control by itself; Space presses only buttons, so a check box or a tab needs it.
export type KeyAction = 'next' | 'previous' | 'first' | 'last' | 'space';

type KeyEvent = { key: string; preventDefault: () => void; currentTarget?: unknown };

function rightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

export function keyAction(key: string, isRTL: boolean): KeyAction | null {
  switch (key) {
    case 'ArrowRight':
      return isRTL ? 'previous' : 'next';
    case 'ArrowLeft':
      return isRTL ? 'next' : 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case ' ':
    case 'Spacebar':
      return 'space';
    default:
      return null;
  }
}

// Props for a focusable view: `onKey` gets the actions it understands and returns true for those it
// took, whose key then does nothing else (no scrolling of the page).
export function keyProps(onKey: (action: KeyAction) => boolean): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      const action = keyAction(event.key, rightToLeft());
      if (action && onKey(action)) event.preventDefault();
    },
  };
}
