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

// Whether the element could still hold the focus: reachable, not disabled and, where the page is
// laid out (not in a test's document without layout), drawn.
function canHoldFocus(element: HTMLElement): boolean {
  if (!reachable(element) || (element as HTMLButtonElement).disabled) return false;
  const laidOut = document.documentElement.getClientRects().length > 0;
  return !laidOut || element.getClientRects().length > 0;
}

/** Nothing holds the focus, or what holds it is going (removed, hidden, disabled or made inert). */
export function focusIsLost(): boolean {
  if (typeof document === 'undefined') return false;
  const active = asElement(document.activeElement);
  return !active || active === document.body || !canHoldFocus(active);
}

// The control that took the focus last, and nothing before it: a control held past its screen
// keeps that screen's whole removed tree alive.
let focusedNow: HTMLElement | null = null;

/**
 * Calls `onLost`, once the moment has passed, when the control that had the focus went from under
 * it (removed, hidden, disabled or made inert) and left it on the page itself, unless something
 * took it meanwhile. A click beside every control, which puts the focus on the page, is the
 * person's own choice: the control is still there then. Answers how to stop watching.
 */
export function watchLostFocus(onLost: (gone: FocusMark) => void, afterMs: number): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    const holder = focusedNow;
    if (!holder || waiting !== null) return;
    const active = document.activeElement;
    const onPage = !active || active === document.body;
    if (!(onPage || active === holder) || canHoldFocus(holder)) return;
    waiting = setTimeout(() => {
      waiting = null;
      // The control is gone for good: it is told once.
      if (focusedNow === holder) focusedNow = null;
      if (focusIsLost()) onLost(holder);
    }, afterMs);
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = asElement(event.target);
    // Whatever took the focus meanwhile ends the wait.
    if (waiting !== null) clearTimeout(waiting);
    waiting = null;
    if (!target || target === document.body || target === focusedNow) return;
    focusedNow = target;
  };
  // Removed or changed controls (the focus leaves them without a word), and a control that the
  // browser blurs as it can no longer hold the focus.
  // Only the changes that can touch the control: it left the page, or one of its own changed
  // (cheap to tell, where judging whether it can hold the focus asks for the page's layout).
  const observer = new MutationObserver((records) => {
    const holder = focusedNow;
    if (!holder) return;
    const touched = records.some((record) => (record.type === 'childList' ? !holder.isConnected : record.target.contains(holder)));
    if (touched) check();
  });
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'disabled', 'inert', 'hidden'],
  });
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null) queueMicrotask(check);
  };
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
    if (waiting !== null) clearTimeout(waiting);
  };
}

// The control a navigation starts from, for the screen it leaves: a screen that opens may take
// the focus (its search field) before the one it covers is told that it is left.
let leaving: HTMLElement | null = null;

/** A navigation starts: the control that has the focus now is the one that leaves the screen shown. */
export function noteLeavingFocus(): void {
  leaving = asElement(currentFocus());
  // Only for the moment the navigation takes.
  setTimeout(() => (leaving = null), 0);
}

/** The control that left the screen being left: the one a navigation started from, else the one with the focus. */
export function takeLeavingFocus(): FocusMark {
  const left = leaving ?? currentFocus();
  leaving = null;
  return left;
}

// Focuses the element; tells whether it took the focus.
function focusOn(element: HTMLElement | null | undefined): boolean {
  if (!element) return false;
  element.focus();
  return document.activeElement === element;
}

// Moves the focus to the element when it can still take it; tells whether it did.
export function restoreFocus(mark: FocusMark): boolean {
  const element = asElement(mark);
  return !!element && reachable(element) && focusOn(element);
}

// Focuses a view of ours (a heading, the first entry of a menu).
export function focusView(view: unknown): boolean {
  const element = asElement(view);
  if (!element || !reachable(element)) {
    (view as Focusable)?.focus?.();
    return false;
  }
  return focusOn(element);
}

/** Whether the control (a mark of the focus) is within a view of ours. */
export function isWithin(view: unknown, mark: FocusMark): boolean {
  const element = asElement(view);
  const control = asElement(mark);
  return !!element && !!control && element.contains(control);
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
  return focusOn(tabbableIn(document, true)[0]);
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
  return !!element && reachable(element) && focusOn(tabbableIn(element)[0]);
}
