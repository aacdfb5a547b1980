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

// The first control inside a view of ours (a list's first row) takes the focus; tells whether it did.
export function focusFirstControlIn(view: unknown): boolean {
  const element = asElement(view);
  if (!element || !reachable(element)) return false;
  const first = element.querySelector<HTMLElement>('[tabindex="0"], button:not([tabindex="-1"]), a[href], input, textarea');
  if (!first) return false;
  first.focus();
  return document.activeElement === first;
}
