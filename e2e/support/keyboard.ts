import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// Working the app with the keyboard alone, and reading where its focus is.

export interface Focused {
  role: string;
  name: string;
  /** Inside the drawer's menu. */
  inMenu: boolean;
}

/** The element that has the keyboard focus: its role and its name (label, else text). */
export async function focused(page: Page): Promise<Focused> {
  // (No named functions in here: the page gets this code as compiled, without its helpers.)
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { role: 'none', name: '', inMenu: false };
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return { role, name, inMenu: element.closest('[data-testid="drawer-menu"]') !== null };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the control named has the focus, and tells how many presses
 * it took; fails when it is not reached within `most` presses.
 */
export async function tabTo(page: Page, name: string | RegExp, options: { back?: boolean; most?: number } = {}): Promise<number> {
  const most = options.most ?? 30;
  const seen: string[] = [];
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(`${now.role} "${now.name}"`);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return presses;
  }
  return assert.fail(`"${String(name)}" did not take the focus within ${most} presses of ${options.back ? 'Shift+Tab' : 'Tab'}; the focus went to:\n  ${seen.join('\n  ')}`);
}

/** Every stop of the Tab key, in order, once round the page (from where the focus is). */
export async function tabStops(page: Page, most = 400): Promise<Focused[]> {
  const stops: Focused[] = [];
  const start = await focused(page);
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (stops.length > 0 && now.role === stops[0].role && now.name === stops[0].name) return stops;
    if (now.role === start.role && now.name === start.name && stops.length > 0) return stops;
    stops.push(now);
  }
  return stops;
}

// Watches, in the page, for the keyboard focus at rest on the page itself: each time the focus is on
// <body> while the page has the focus, for how many frames, and what had it before. Kept as text: the
// page gets it as written.
const WATCH_FOCUS_LOSS = `(() => {
  if (window.__focusLoss) return;
  const watch = { episodes: [], current: null, last: 'nothing' };
  window.__focusLoss = watch;
  const describe = (element) => {
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 60);
    return role + ' "' + name + '"';
  };
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && event.target !== document.body) watch.last = describe(event.target);
  }, true);
  const frame = () => {
    const onBody = document.activeElement === null || document.activeElement === document.body;
    if (onBody && document.hasFocus()) {
      watch.current = watch.current || { from: watch.last, frames: 0, at: location.pathname };
      watch.current.frames += 1;
    } else if (watch.current) {
      watch.episodes.push(watch.current);
      watch.current = null;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface FocusLoss {
  /** What had the focus before it fell to the page. */
  from: string;
  /** For how many frames it stayed there. */
  frames: number;
  at: string;
}

/** Starts watching the page (and every page it loads later) for the focus fallen to <body>. */
export async function watchFocusLoss(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_FOCUS_LOSS });
  await page.evaluate(WATCH_FOCUS_LOSS);
}

/** The times the focus fell to <body> since the last call (the one still lasting included), and forgets them. */
export async function takeFocusLosses(page: Page): Promise<FocusLoss[]> {
  return page.evaluate(() => {
    const watch = (window as unknown as { __focusLoss?: { episodes: FocusLoss[]; current: FocusLoss | null } }).__focusLoss;
    if (!watch) return [];
    const losses = [...watch.episodes, ...(watch.current ? [{ ...watch.current }] : [])];
    watch.episodes = [];
    if (watch.current) watch.current.frames = 0;
    return losses;
  });
}
