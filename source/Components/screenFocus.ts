import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';

import {
  alertHoldsFocus,
  currentFocus,
  fieldHasFocus,
  focusFirstControlIn,
  focusFirstControlOfPage,
  focusIsLost,
  focusIsWithin,
  focusView,
  isWithin,
  holdTabKey,
  restoreFocus,
  takeLeavingFocus,
  watchLostFocus,
  type FocusMark,
} from '../core/platform/focus';
import { announce } from '../core/platform/announce';
import { otherLanguageOf } from './textLanguage';

// Where the focus goes when screens change: to the heading of a screen that opens, back to
// the control that left a screen when it shows again.

// The control that had the focus when each screen (by route key) was left.
const leftFrom = new Map<string, FocusMark>();
let shownHeading: RefObject<unknown> | null = null;
let drawerRoot: unknown = null;
let drawerOpener: FocusMark = null;
// The menu is open, or closing: as it closes it gives the focus back to the control that opened it.
let menuIsOpen = false;
// A screen that was shown is placing the focus (its heading, or the control that left it): the
// next try, while one is due.
let pending: ReturnType<typeof setTimeout> | null = null;
// While the splash covers the screens (they are drawn beneath it, inert), nothing there takes the
// focus; the screen shown when they are revealed does.
let screensHidden = false;
let waitingHeading: { heading: RefObject<unknown>; title: RefObject<string> } | null = null;
// A Tab pressed meanwhile is kept: the revealed screen's first control takes the focus instead.
let tabPressedWhileHidden = false;
let releaseTabKey: () => void = () => undefined;

// TRY AGAIN on a failed list was pressed (its button goes with the failure): until the list shows
// rows, the screen's heading holds the focus.
let rowsAwaited = false;

function cancelPlacement(): void {
  if (pending) clearTimeout(pending);
  pending = null;
}

// A screen shown a moment ago may not be laid out yet: a few tries, a frame or so apart.
const FOCUS_TRIES = 10;
const FOCUS_RETRY_MS = 50;

// Nothing is placed once the person has moved the focus themselves meanwhile (into a field of
// the screen, say): `startedAt` is where it was when the screen was shown.
function placeFocus(
  heading: RefObject<unknown>,
  returnTo: FocusMark,
  title: RefObject<string>,
  startedAt: FocusMark = currentFocus(),
  tries = FOCUS_TRIES,
): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    pending = null;
    const now = currentFocus();
    if (alertHoldsFocus() || (returnTo === null && fieldHasFocus()) || (now !== null && now !== startedAt)) return;
    if (restoreFocus(returnTo) || focusView(heading.current)) return;
    // A heading that cannot take the focus still has its screen named to the screen reader.
    if (tries > 1) pending = placeFocus(heading, returnTo, title, startedAt, tries - 1);
    else announce(title.current, otherLanguageOf(title.current));
  }, FOCUS_RETRY_MS);
}

/** Moves the focus to the screen's heading when the screen is shown, or back to what left it. */
export function useScreenFocus(heading: RefObject<unknown>, title: string): void {
  const route = useRoute();
  const navigation = useNavigation();
  const titleNow = useRef(title);
  useEffect(() => {
    titleNow.current = title;
  }, [title]);
  // A closed screen is never returned to (and the control that left it, with the screen's removed
  // tree, is let go).
  useEffect(() => () => void leftFrom.delete(route.key), [route.key]);
  useFocusEffect(
    useCallback(() => {
      shownHeading = heading;
      rowsAwaited = false;
      cancelPlacement();
      if (screensHidden) waitingHeading = { heading, title: titleNow };
      else pending = placeFocus(heading, leftFrom.get(route.key) ?? null, titleNow);
      return () => {
        // Left from the menu: coming back, the focus goes to the control that opened the menu.
        const left = takeLeavingFocus();
        // A screen that closes is left after it was taken out of its navigator's routes.
        if (!navigation.getState()?.routes.some(({ key }) => key === route.key)) return;
        leftFrom.set(route.key, focusIsWithin(drawerRoot) || isWithin(drawerRoot, left) ? drawerOpener : left);
      };
    }, [heading, navigation, route.key]),
  );
}

// The first control of the revealed screen, once it is laid out (or its heading, when it has none).
function placeOnFirstControl(heading: RefObject<unknown>, title: RefObject<string>, tries = FOCUS_TRIES): void {
  pending = setTimeout(() => {
    pending = null;
    if (alertHoldsFocus() || focusFirstControlOfPage()) return;
    if (tries > 1) placeOnFirstControl(heading, title, tries - 1);
    else pending = placeFocus(heading, null, title);
  }, FOCUS_RETRY_MS);
}

/**
 * The screens are drawn beneath the splash (hidden), or revealed: then the shown screen's heading
 * takes the focus, or its first control when Tab was pressed during the splash.
 */
export function setScreensHidden(hidden: boolean): void {
  screensHidden = hidden;
  releaseTabKey();
  releaseTabKey = () => undefined;
  if (hidden) {
    tabPressedWhileHidden = false;
    releaseTabKey = holdTabKey(() => (tabPressedWhileHidden = true));
    return;
  }
  if (!waitingHeading) return;
  const { heading, title } = waitingHeading;
  waitingHeading = null;
  cancelPlacement();
  if (tabPressedWhileHidden) placeOnFirstControl(heading, title);
  else pending = placeFocus(heading, null, title);
}

/** TRY AGAIN was pressed: the heading takes the focus now, the list's first row once it shows. */
export function retryStarted(): void {
  rowsAwaited = true;
  focusShownHeading();
}

/**
 * A list shows rows: after a TRY AGAIN its first row takes the focus, unless the person has moved
 * the focus away from the heading meanwhile. A list that cannot take it (a tab not shown) leaves
 * it to another.
 */
export function rowsShown(list: unknown, tries = FOCUS_TRIES): void {
  if (!rowsAwaited) return;
  const onHeading = currentFocus() === null || focusIsWithin(shownHeading?.current);
  if (!onHeading) {
    rowsAwaited = false;
    return;
  }
  if (focusFirstControlIn(list)) rowsAwaited = false;
  else if (tries > 1) setTimeout(() => rowsShown(list, tries - 1), FOCUS_RETRY_MS);
}

// The heading of the screen shown now takes the focus.
function focusShownHeading(): void {
  focusView(shownHeading?.current);
}

/**
 * A control that had the focus is gone: while the menu is open, or closing, the menu gives it back
 * to the control that opened it as it closes; after, an entry of the menu gives it there too, and
 * anything else to the heading of the screen shown.
 */
export function focusInPlaceOf(gone: FocusMark): void {
  if (menuIsOpen) return;
  if (isWithin(drawerRoot, gone) && restoreFocus(drawerOpener)) return;
  focusShownHeading();
}

/** The menu opened: its root, and the control that had the focus before. */
export function menuOpened(root: unknown): FocusMark {
  menuIsOpen = true;
  drawerRoot = root;
  drawerOpener = currentFocus();
  return drawerOpener;
}

/**
 * The menu closed: when it held the focus, or the panel beside it that closes it did (which goes
 * with the menu), the focus goes back to the control that opened it.
 */
export function menuClosed(): void {
  menuIsOpen = false;
  if (focusIsWithin(drawerRoot) || focusIsLost()) restoreFocus(drawerOpener);
}

// Whatever else takes away the control that has the focus (a row that a reload removed, a message
// that went, a part of a form that closed) and puts nothing in its place, the focus goes to the
// heading of the screen shown rather than stay on the page itself: unless a screen that opens is
// placing it, an alert holds it, or the screens are hidden beneath the splash.
watchLostFocus((gone) => {
  if (pending !== null || screensHidden || alertHoldsFocus()) return;
  focusInPlaceOf(gone);
}, FOCUS_RETRY_MS);
