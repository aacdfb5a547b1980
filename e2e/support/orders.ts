import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { eventually, isShownIn, waitForHome } from './app';
import { signInOverHttp, type Account, type HttpSession } from './accounts';
import type { StandIn } from './standIn';
import { onScreen, openDrawer } from './steps';
import { expectAccessible } from './axe';

// Steps of the order journeys: requests placed and moved the way the app places and
// moves them, and the order lists read as a person reads them.

export interface ListedOffer {
  offer_id: string;
  offer_refernce: string;
  offer_status: string;
  art_title: string;
  art_price: number | string;
  art_price_currency: string;
}

// Requests that act for a user carry that user's session, as the app's do: each account
// signs in over HTTP once per stand-in.
const sessions = new WeakMap<StandIn, Map<string, Promise<HttpSession>>>();

function sessionOf(standIn: StandIn, account: Account): Promise<HttpSession> {
  const ofStandIn = sessions.get(standIn) ?? new Map<string, Promise<HttpSession>>();
  sessions.set(standIn, ofStandIn);
  let session = ofStandIn.get(account.email);
  if (!session) {
    session = signInOverHttp(standIn, account.email, account.password);
    ofStandIn.set(account.email, session);
  }
  return session;
}

async function post(standIn: StandIn, account: Account, callPath: string, body: unknown): Promise<{ status?: unknown; result?: unknown }> {
  return (await (await sessionOf(standIn, account)).post(callPath, body)).body;
}

/** A buy request, or an offer when a price is given, sent with the body the app sends; answers the new record. */
export async function placeRequest(
  standIn: StandIn,
  customer: Account,
  art_id: string,
  request: { message: string; offer_price?: string },
): Promise<ListedOffer> {
  const body: Record<string, unknown> = {
    offer_user: customer.id,
    offer_art: art_id,
    offer_message: request.message,
    offer_email: customer.email,
    offer_phone: customer.phone,
    offer_username: customer.name,
  };
  if (request.offer_price !== undefined) body.offer_price = request.offer_price;
  const answer = await post(standIn, customer, request.offer_price === undefined ? 'api/addorder' : 'api/addoffer', body);
  assert.equal(answer.status, 1, 'the stand-in took the request');
  return answer.result as ListedOffer;
}

/** A status change with the body the details screen sends, made by the given user; answers the envelope's status. */
export async function moveRequest(standIn: StandIn, offer_id: string, offer_status: number, by: Account): Promise<unknown> {
  return (await post(standIn, by, 'api/updateoffer', { offer_id, offer_status, updated_by: by.id })).status;
}

/** Goes back to Home (when not there), opens the drawer and presses an entry. */
export async function openFromDrawer(page: Page, entry: 'MY ORDERS' | 'CUSTOMER ORDERS'): Promise<void> {
  for (let step = 0; step < 5 && (await onScreen(page.getByRole('button', { name: 'Open menu', exact: true })).count()) === 0; step += 1) {
    await onScreen(page.getByRole('link', { name: 'Go back' })).last().click();
  }
  await waitForHome(page);
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await onScreen(page.getByRole('tab', { name: 'NEW', exact: true })).waitFor({ state: 'visible' });
  await expectAccessible(page, entry);
}

export type ListKind = 'orders-list' | 'admin-orders';

export function tabList(page: Page, kind: ListKind, tab: string): Locator {
  return page.getByTestId(`${kind}-${tab}`);
}

export async function openTab(page: Page, kind: ListKind, tab: string): Promise<Locator> {
  await onScreen(page.getByRole('tab', { name: tab, exact: true })).click();
  const list = tabList(page, kind, tab);
  await eventually(async () => assert.ok(await isShownIn(list, page.locator('body')), `the tab ${tab} is not shown`));
  await expectAccessible(page, `the orders' tab ${tab}`);
  return list;
}

/** The card of a request in a list, found by its order number. */
export function card(list: Locator, reference: string): Locator {
  return list.getByRole('button', { name: new RegExp(`Order No\\. : ${reference}\\b`) });
}

/** The order numbers a tab's list shows, top to bottom. */
export async function shownReferences(list: Locator): Promise<string[]> {
  const names = await list.getByRole('button', { name: /^Order No\. : / }).evaluateAll((buttons) =>
    buttons.map((button) => (button as HTMLElement).innerText),
  );
  return names.map((name) => /^Order No\. : ([^\s,]+)/.exec(name)?.[1] ?? '');
}

export async function expectReferences(list: Locator, references: string[], what: string): Promise<void> {
  await eventually(async () => assert.deepEqual((await shownReferences(list)).sort(), [...references].sort(), what));
}

/** The colour of a text as the browser draws it. */
export function colourOf(text: Locator): Promise<string> {
  return text.evaluate((element) => getComputedStyle(element).color);
}

/** Presses the REFRESH button of the tab in the window (the web build's pull-to-refresh). */
export async function pressRefresh(page: Page): Promise<void> {
  const buttons = await page.getByRole('button', { name: 'REFRESH', exact: true }).all();
  for (const candidate of buttons) {
    if (await isShownIn(candidate, page.locator('body'))) {
      await candidate.click();
      return;
    }
  }
  assert.fail('no REFRESH button is shown');
}
