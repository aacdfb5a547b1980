import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { APP_NAME, alertDialog, eventually, expectAlert, isShownIn, pressAlertButton, waitForHome } from './app';
import { expectAccessible } from './axe';
import { artistGroups } from './data';
import type { StandIn } from './standIn';
import { ar } from '../../source/localization/ar';
import { en } from '../../source/localization/en';

// Steps that several journeys take, done as a person would: by the texts and labels shown.

/** Only the elements of a locator that are within the window (screens left behind are not). */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return onScreen(page.getByRole('button', { name, exact: true }));
}

export function field(page: Page, label: string): Locator {
  return onScreen(page.getByLabel(label, { exact: true }));
}

/** The first painting of the first artist on Home, as the stand-in lists it. */
export async function firstPainting(standIn: StandIn): Promise<{ art_id: string; art_title: string }> {
  const withArts = (await artistGroups(standIn)).find((group) => group.arts.length > 0);
  assert.ok(withArts, 'the seeded stand-in has an artist with paintings');
  const art = withArts.arts[0];
  return { art_id: String(art.art_id), art_title: art.art_title };
}

/** From Home, taps the painting's tile and waits for its page to show the title and its buy button. */
export async function openPaintingFromHome(page: Page, title: string, buyNow = 'BUY NOW'): Promise<void> {
  await waitForHome(page);
  const list = page.getByTestId('home-list-artists');
  const tile = list.getByRole('img', { name: title, exact: true }).first();
  await eventually(async () => assert.ok(await isShownIn(tile, list), `the painting "${title}" is not shown on Home`));
  await tile.click();
  await onScreen(page.getByText(title, { exact: true })).first().waitFor({ state: 'visible' });
  await button(page, buyNow).waitFor({ state: 'visible' });
  await expectAccessible(page, `the painting "${title}"`);
}

/** Like or Dislike: a toggle button named with its count ("Like, 74"). */
export function feedbackButton(page: Page, name: 'Like' | 'Dislike'): Locator {
  return onScreen(page.getByRole('button', { name: new RegExp(`^${name}, \\d+$`) }));
}

/** The like or dislike button's count as shown, and whether it shows its pressed icon. */
export async function feedbackState(page: Page, name: 'Like' | 'Dislike'): Promise<{ count: number; pressed: boolean }> {
  const control = feedbackButton(page, name);
  const text = (await control.innerText()).trim();
  assert.match(text, /^\d+$/, `the ${name} button shows no count`);
  assert.equal(await control.getAttribute('aria-label'), `${name}, ${text}`, `the ${name} button's name carries its count`);
  // The pressed icon is a picture of its own ("like_press", "dislike_press").
  const icon = (await control.locator('img').first().getAttribute('src')) ?? '';
  assert.ok(icon !== '', `the ${name} button shows no icon`);
  const pressed = /_press\b/.test(icon.split('/').pop() ?? '');
  assert.equal(await control.getAttribute('aria-pressed'), String(pressed), `the ${name} button's state is its icon's`);
  return { count: Number(text), pressed };
}

/** The sign-in form's own button: the drawer's header also reads "SIGN IN" (in either language) while nobody is signed in. */
export function signInButton(page: Page, name = 'SIGN IN'): Locator {
  return button(page, name).and(page.locator(':not([data-testid="drawer-menu"] *)'));
}

/** Types the e-mail address and password into Login, ticks or unticks "Remember Me", presses "SIGN IN". */
export async function signInOnLogin(page: Page, email: string, password: string, rememberMe?: boolean): Promise<void> {
  const emailField = field(page, 'Email');
  await emailField.waitFor({ state: 'visible' });
  await expectAccessible(page, 'the sign-in form');
  await emailField.fill(email);
  await field(page, 'Password').fill(password);
  if (rememberMe !== undefined) {
    const box = onScreen(page.getByRole('checkbox', { name: 'Remember Me', exact: true }));
    if ((await box.isChecked()) !== rememberMe) await box.click();
    await eventually(async () => assert.equal(await box.isChecked(), rememberMe, 'the "Remember Me" box'));
  }
  await signInButton(page).click();
}

export function drawer(page: Page): Locator {
  return page.getByTestId('drawer-menu');
}

/** Whether the drawer stands within the window (closed, it waits beside it). */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  const box = await drawer(page).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0) return false;
  return box.x >= -1 && box.x + box.width <= viewport.width + 1;
}

/** Opens the drawer from Home's header, in either language, and waits until it is shown in the window. */
export async function openDrawer(page: Page): Promise<Locator> {
  await onScreen(page.getByRole('button', { name: new RegExp(`^(${en.open_menu}|${ar.open_menu})$`) })).click();
  await eventually(async () => assert.ok(await drawerIsOpen(page), 'the drawer has not opened'));
  await expectAccessible(page, 'the open drawer');
  return drawer(page);
}

/** Presses "SIGN OUT" in the open drawer, checks the question and answers it. */
export async function answerSignOut(page: Page, answer: 'YES' | 'NO'): Promise<void> {
  await drawer(page).getByRole('button', { name: 'SIGN OUT', exact: true }).click();
  await expectAlert(page, { title: APP_NAME, message: 'Are you sure you want to logout?', buttons: ['YES', 'NO'] });
  await pressAlertButton(page, answer);
  await alertDialog(page).waitFor({ state: 'hidden' });
}

/** The texts of the drawer's buttons, top to bottom. */
export async function drawerEntries(page: Page): Promise<string[]> {
  const entries = await drawer(page).getByRole('button').all();
  const names: string[] = [];
  for (const entry of entries) {
    const name = (await entry.getAttribute('aria-label')) ?? (await entry.innerText()).trim();
    if (name) names.push(name);
  }
  return names;
}

/** Opens Login from the drawer's header (nobody signed in), signs in and waits for Home again. */
export async function signInFromDrawer(page: Page, email: string, password: string, rememberMe?: boolean): Promise<void> {
  await waitForHome(page);
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await signInOnLogin(page, email, password, rememberMe);
  await waitForHome(page);
  await eventually(async () => assert.equal(await field(page, 'Password').count(), 0, 'Login is still shown'));
}
