// Keyboard focus in the browser: what holds it, and moving it to an element of ours.

export type FocusMark = object | null;

type Focusable = { focus?: (options?: FocusOptions) => void } | null | undefined;

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

export function currentFocus(): FocusMark {
  if (typeof document === 'undefined') return null;
  const active = asElement(document.activeElement);
  return active && active !== document.body ? active : null;
}

// Whether a person could reach the element: in the page and not inside an inert part. (One that
// is not shown does not take the focus, which the callers see afterwards.)
function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}

// Moves the focus to the element when it can still take it; tells whether it did.
export function restoreFocus(mark: FocusMark): boolean {
  const element = asElement(mark);
  if (!element || !reachable(element)) return false;
  element.focus();
  return document.activeElement === element;
}

// Focuses a view of ours (a heading, the first entry of a menu).
export function focusView(view: unknown): boolean {
  const element = asElement(view);
  if (!element || !reachable(element)) {
    (view as Focusable)?.focus?.();
    return false;
  }
  element.focus();
  return document.activeElement === element;
}

export function focusIsWithin(view: unknown): boolean {
  const element = asElement(view);
  return !!element && typeof document !== 'undefined' && element.contains(document.activeElement);
}

// A text field that took the focus as its screen opened (the search bar) keeps it.
export function fieldHasFocus(): boolean {
  const active = currentFocus();
  const element = asElement(active);
  return (
    !!element &&
    element.closest('[inert]') === null &&
    /^(INPUT|TEXTAREA)$/.test(element.tagName) &&
    element.getClientRects().length > 0
  );
}

// While one of our alerts is open it holds the focus; nothing else may take it.
export function alertHoldsFocus(): boolean {
  return typeof document !== 'undefined' && document.querySelector('[role="alertdialog"]') !== null;
}

const CONTROLS = '[tabindex="0"], a[href], button, input, textarea, select';

// The controls a person reaches with Tab, in order, within an element: not inert, not disabled,
// and, across the whole page, shown (a screen left beneath the one shown is not).
function tabbableIn(root: ParentNode, shownOnly = false): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (element) =>
      element.getAttribute('tabindex') !== '-1' &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      (!shownOnly || element.getClientRects().length > 0),
  );
}

/** The first control of the page takes the focus (the first Tab of the page leads there); tells whether it did. */
export function focusFirstControlOfPage(): boolean {
  if (typeof document === 'undefined') return false;
  const [first] = tabbableIn(document, true);
  if (!first) return false;
  first.focus();
  return document.activeElement === first;
}

/**
 * Props of a screen's heading, which has the focus when the screen opens: Tab from it leads to
 * the screen's first control, as from the top of a page, not to whatever follows the heading in
 * the header.
 */
export function headingKeyProps(): object {
  return {
    onKeyDown: (event: { key: string; shiftKey: boolean; preventDefault: () => void }) => {
      if (event.key === 'Tab' && !event.shiftKey && focusFirstControlOfPage()) event.preventDefault();
    },
  };
}

/**
 * While nothing can take the focus (the screens are hidden beneath the splash), a Tab press stays
 * in the page instead of leaving for the browser's own controls, and is told to `onTab`.
 */
export function holdTabKey(onTab: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || alertHoldsFocus()) return;
    event.preventDefault();
    onTab();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

// The first control inside a view of ours (a list's first row) takes the focus; tells whether it did.
export function focusFirstControlIn(view: unknown): boolean {
  const element = asElement(view);
  if (!element || !reachable(element)) return false;
  const [first] = tabbableIn(element);
  if (!first) return false;
  first.focus();
  return document.activeElement === first;
}
