import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';

export const APP_NAME = 'ORLENTA GALLERY';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Retries a check until it passes or the time is up; the last failure is the one reported. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await delay(100);
    }
  }
}

/** The splash has handed over and Home shows its two top tabs. */
export async function waitForHome(page: Page, timeoutMs = 30_000): Promise<void> {
  // Home is drawn beneath the splash before the hand-over: the splash must have gone first.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: timeoutMs });
  await page.getByRole('tab', { name: 'ARTISTS', exact: true }).waitFor({ state: 'visible', timeout: timeoutMs });
  await page.getByRole('tab', { name: 'TOPICS', exact: true }).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** The one modal alert that is open (the web build's own ARIA alert dialog). */
export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Waits for an alert and checks its title, its message and, when given, its buttons. */
export async function expectAlert(
  page: Page,
  expected: { title: string; message: string; buttons?: string[] },
  timeoutMs = 15_000,
): Promise<void> {
  const dialog = alertDialog(page);
  await dialog.waitFor({ state: 'visible', timeout: timeoutMs });
  // (No named functions in here: the page gets this code as compiled, without its helpers.)
  const shown = await dialog.evaluate((element) => {
    const texts: Record<string, string> = {};
    for (const attribute of ['aria-labelledby', 'aria-describedby']) {
      texts[attribute] = (element.getAttribute(attribute) ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    }
    return {
      modal: element.getAttribute('aria-modal'),
      title: texts['aria-labelledby'],
      message: texts['aria-describedby'],
      buttons: Array.from(element.querySelectorAll('[role="button"]')).map((button) => button.textContent ?? ''),
    };
  });
  assert.equal(shown.modal, 'true', 'the alert is not marked modal');
  assert.equal(shown.title, expected.title, 'alert title');
  assert.equal(shown.message, expected.message, 'alert message');
  if (expected.buttons) assert.deepEqual(shown.buttons, expected.buttons, 'alert buttons');
  await expectAccessible(page, `the alert "${expected.message}"`);
}

export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name: text, exact: true }).click();
}

/** The page's polite live region, where the app tells the screen reader what happened (a search's count, a zoom step). */
export function announcements(page: Page): Locator {
  return page.locator('[role="status"][aria-live="polite"]');
}

/**
 * Whether an element is shown within a container's visible area (itself within the
 * window): a tab's page that is moved aside, or a row scrolled away, is not.
 */
export async function isShownIn(element: Locator, container: Locator): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  const [box, area] = [await element.first().boundingBox(), await container.boundingBox()];
  const viewport = element.page().viewportSize();
  if (!box || !area || !viewport || box.width === 0 || box.height === 0) return false;
  const overlaps = (a: typeof box, b: typeof box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  return overlaps(box, area) && overlaps(area, { x: 0, y: 0, ...viewport });
}

// Where every scrolling area of a list stands, as one text to compare.
function scrollPositions(list: Locator): Promise<string> {
  return list.evaluate((node) =>
    [node, ...Array.from(node.querySelectorAll('*'))]
      .filter((element) => element.scrollHeight > element.clientHeight)
      .map((element) => element.scrollTop)
      .join(','),
  );
}

/**
 * Scrolls a vertical list (with the mouse wheel, as a person would) until the element
 * is shown in it: down to the list's end, then back up to its top; fails when it is
 * in neither direction.
 */
export async function scrollUntilShown(list: Locator, element: Locator, what: string, timeoutMs = 30_000): Promise<void> {
  const page = list.page();
  const deadline = Date.now() + timeoutMs;
  let direction = 1;
  let unchanged = 0;
  for (;;) {
    if (await isShownIn(element, list)) {
      await element.first().scrollIntoViewIfNeeded();
      return;
    }
    const area = await list.boundingBox();
    assert.ok(area, `the list that should hold ${what} is not shown`);
    const before = await scrollPositions(list);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, (direction * area.height) / 2);
    await delay(150);
    unchanged = before === (await scrollPositions(list)) ? unchanged + 1 : 0;
    if (unchanged >= 3) {
      if (direction < 0) assert.fail(`${what} is not in the list, scrolled from its end to its top`);
      direction = -1;
      unchanged = 0;
    }
    if (Date.now() > deadline) assert.fail(`${what} did not show in the list within ${timeoutMs} ms of scrolling`);
  }
}
