import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { accountInDatabase, createVerifiedCustomer } from '../support/accounts';
import { APP_NAME, alertDialog, announcements, eventually, expectAlert, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, setTabVisible, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { focused, takeFocusLosses, tabTo, watchFocusLoss, type Focused } from '../support/keyboard';
import { expectDrawnInOrder, languageSlips } from '../support/languages';
import { card, moveRequest, openTab, placeRequest, tabList } from '../support/orders';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn } from '../support/standIn';
import { button, drawerIsOpen, field, firstPainting, onScreen } from '../support/steps';
import { ar } from '../../source/localization/ar';
import { en } from '../../source/localization/en';

// The focus as a person working the app with the keyboard (and now and then the mouse) meets it:
// after every action it is on a control, a field or a heading, never left on the page itself.

// A screen that opens, or a control that goes, leaves the focus on the page for a moment (the app
// places it a few frames later); a moment longer than this is the focus lost.
const MOMENT_FRAMES = 30;

/**
 * After an action: the focus comes to rest on what is expected (on something other than the page
 * when nothing is named), and it did not stay on the page itself on its way there.
 */
type Expected = { name?: string | RegExp; role?: string };

/**
 * Works in two stages. It first retries until the focus matches, for up to five seconds, then
 * looks at the losses recorded on the way, so a right place reached too late still fails. The
 * recorder must already be running: both journeys call watchFocusLoss before their first check.
 * The label in "what" starts the failure messages, which is how a failing step is found in a long
 * journey.
 */
async function expectFocus(page: Page, what: string, expected?: Expected): Promise<Focused> {
  const now = await eventually(async () => {
    const shown = await focused(page);
    // Checked even when nothing is expected by name, so a call without "expected" still proves
    // that something other than the page has the focus.
    assert.notEqual(shown.role, 'none', `${what}: the focus is on the page itself`);
    if (expected) {
      // A string must equal the whole name, while a pattern may match part of it. Patterns serve
      // names that go on after the known part, such as an order card's.
      if (typeof expected.name === 'string') assert.equal(shown.name, expected.name, `${what}: where the focus is`);
      else if (expected.name) assert.match(shown.name, expected.name, `${what}: where the focus is`);
      if (expected.role) assert.equal(shown.role, expected.role, `${what}: what has the focus`);
    }
    return shown;
  }, 5_000);
  // A page load starts with the focus on the page: only what the app dropped counts.
  const lost = (await takeFocusLosses(page)).filter((loss) => loss.from !== 'nothing' && loss.frames > MOMENT_FRAMES);
  // Comparing with an empty list prints the losses themselves on failure. A loss of 30 frames from
  // a button is within the moment allowed and was filtered out; one of 31 frames is reported here.
  assert.deepEqual(lost, [], `${what}: the focus stayed on the page itself`);
  return now;
}

/**
 * The key goes to whatever has the focus now, so a call relies on the step before it having left
 * the focus on the right control. Use page.keyboard.press directly where something else has to be
 * awaited before the focus is judged.
 */
async function press(page: Page, key: string, what: string, expected?: Expected): Promise<Focused> {
  await page.keyboard.press(key);
  return expectFocus(page, what, expected);
}

// The tab hidden and shown again, as when the person looks at another tab and comes back.
async function leaveAndComeBack(page: Page): Promise<void> {
  // Hiding has to come first: the page is already visible, so only the pair gives the app a return
  // to react to.
  await setTabVisible(page, false);
  await setTabVisible(page, true);
}

/**
 * Sends the form and returns without waiting for the answer, so the caller must wait for the alert
 * or the next screen. The text is typed at the cursor and nothing is cleared first, so both fields
 * are expected to be empty.
 */
async function signInByKeyboard(page: Page, email: string, password: string): Promise<void> {
  // The customer arrives here with the focus already in Email, after an alert was answered; staff
  // arrive with it on the heading and need the tabbing.
  if ((await focused(page)).name !== 'Email') await tabTo(page, 'Email');
  await page.keyboard.type(email);
  await tabTo(page, 'Password', { most: 3 });
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

describe('The focus never rests on the page itself', { timeout: 300_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // The browser is unset when the launch failed; the optional call then keeps the teardown from
    // adding an error of its own.
    await browser?.close();
  });

  test('a customer by keyboard: the menu, the tabs, the search, a painting and its preview, the sign-in, the purchase form, the profile, the deletion screen, MY ORDERS', async () => {
    const standIn = await startStandIn();
    // Declared outside the try so that the finally block can reach it. It is still undefined there
    // when the set-up fails before the app opens.
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      // Placed before the page opens, so that MY ORDERS has a card to find much later in the
      // journey.
      const request = await placeRequest(standIn, customer, painting.art_id, { message: 'Is the frame included?' });
      page = await openApp(browser);
      // A constant keeps the type Page inside the callbacks below, where TypeScript no longer
      // trusts the narrowing of the reassignable "page".
      const shown = page;
      await withScreenshotOnFailure(shown, 'focus-customer', async () => {
        // Started before Home is awaited, so that the opening of the first screen is recorded too.
        await watchFocusLoss(shown);
        await waitForHome(shown);
        await expectFocus(shown, 'Home opened', { role: 'heading', name: APP_NAME });
        await press(shown, 'Tab', 'the first Tab', { name: 'Open menu' });

        // The menu: closed by Escape, and by a click on the panel beside it.
        await press(shown, 'Enter', 'the menu opened', { name: 'SIGN IN' });
        await press(shown, 'Escape', 'the menu closed by Escape', { name: 'Open menu' });
        await press(shown, 'Enter', 'the menu opened again', { name: 'SIGN IN' });
        const viewport = shown.viewportSize()!;
        // Ten pixels from the right edge at half height: in a window of 1280 by 720 that is the
        // point 1270, 360. It has to fall outside the menu, or the click would land on one of its
        // entries.
        await shown.mouse.click(viewport.width - 10, viewport.height / 2);
        // Waiting for the drawer first tells a menu that did not close apart from one that closed
        // and put the focus in the wrong place.
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'the click beside the menu did not close it'));
        await expectFocus(shown, 'the menu closed by the panel beside it', { name: 'Open menu' });

        // The tabs, by the arrow keys and Space, and by the mouse.
        await tabTo(shown, 'ARTISTS');
        await press(shown, 'ArrowRight', 'the arrow on the tabs', { role: 'tab', name: 'TOPICS' });
        // The arrow moved the focus to TOPICS; Space then chooses it, and the focus has to stay on
        // the tab while the content below changes.
        await press(shown, ' ', 'TOPICS chosen', { role: 'tab', name: 'TOPICS' });
        // Without "exact", Playwright would also accept a tab whose name merely contains ARTISTS.
        await onScreen(shown.getByRole('tab', { name: 'ARTISTS', exact: true })).click();
        await expectFocus(shown, 'ARTISTS clicked', { role: 'tab', name: 'ARTISTS' });

        // The search: its count told, Clear back in the field, Cancel back on Search.
        await tabTo(shown, 'Search', { back: true });
        await press(shown, 'Enter', 'the search opened', { role: 'searchbox', name: 'Type here...' });
        await expectAccessible(shown, 'the search');
        // Typed through the keyboard without naming the field, so the text arrives only if the
        // search really put the focus there.
        await shown.keyboard.type(painting.art_title);
        await press(shown, 'Enter', 'the search sent', { role: 'searchbox' });
        // The pattern covers the whole announcement: "Paintings found: 1" passes, an empty text
        // does not. A null text becomes an empty string so that the check fails with its own
        // message and is tried again.
        await eventually(async () => assert.match((await announcements(shown).textContent()) ?? '', /^Paintings found: \d+$/, 'the count of paintings found is not told'));
        await tabTo(shown, 'Clear search');
        await press(shown, 'Enter', 'Clear', { role: 'searchbox', name: 'Type here...' });
        await shown.keyboard.type(painting.art_title);
        await tabTo(shown, 'Cancel');
        await press(shown, 'Enter', 'Cancel of the search', { role: 'button', name: 'Search' });

        // A painting, its preview and the zoom keys wherever the focus is but in a field.
        await tabTo(shown, painting.art_title);
        await press(shown, 'Enter', 'the painting opened', { role: 'heading', name: painting.art_title });
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        // On the painting's screen the title names both the heading, which has the focus now, and
        // the button that opens the preview; this moves on to the button.
        await tabTo(shown, painting.art_title);
        await press(shown, 'Enter', 'the preview opened', { role: 'heading' });
        await button(shown, 'Zoom in').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the preview');
        // The heading is no control, so this shows that the zoom key works without a zoom button
        // having the focus, and that zooming does not move the focus.
        await press(shown, '+', 'a zoom step from the heading', { role: 'heading' });
        await eventually(async () => assert.equal((await announcements(shown).textContent())?.trim(), 'Zoom 150 %', 'the zoom step is not told'));
        await tabTo(shown, 'Zoom in');
        await press(shown, 'Enter', 'the zoom button', { name: 'Zoom in' });
        await tabTo(shown, 'Pan right');
        await press(shown, 'Enter', 'the pan button', { name: 'Pan right' });
        await tabTo(shown, 'Go back', { back: true });
        // Checking the role as well as the name matters here, because the painting's heading
        // carries the same name as the button that opened the preview.
        await press(shown, 'Enter', 'back from the preview', { name: painting.art_title, role: 'button' });

        // BUY NOW, signed out: the alert, the sign-in, its refusals, the sign-in that returns.
        await tabTo(shown, 'BUY NOW');
        // The alert opens on its declining answer, so a second Enter pressed in haste would cancel
        // rather than go on. The questions answered NO or YES further down follow the same rule.
        await press(shown, 'Enter', 'the sign-in asked for', { name: 'CANCEL' });
        await tabTo(shown, 'SIGN IN', { most: 2 });
        await press(shown, 'Enter', 'the sign-in opened', { role: 'heading', name: 'SIGN IN' });
        await field(shown, 'Email').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the sign-in');
        await tabTo(shown, 'SIGN IN');
        await press(shown, 'Enter', 'the empty sign-in sent', { name: 'OK' });
        // Answering the alert has to lead to the first field to fill in, not back to the button
        // that sent the form.
        await press(shown, 'Enter', 'its alert answered', { name: 'Email' });
        await signInByKeyboard(shown, customer.email, 'not-the-password');
        // The sign-in helper does not wait for the refusal. Without this wait the next Enter could
        // reach the form instead of the alert and send it again.
        await expectAlert(shown, { title: APP_NAME, message: 'Invalid username/password' });
        await press(shown, 'Enter', 'the refusal answered', { name: 'Email' });
        await tabTo(shown, 'Password', { most: 3 });
        // Selecting everything lets the right password replace the refused one; otherwise it would
        // be added to what is still in the field. The e-mail address is not typed again, so the
        // form must have kept it.
        await shown.keyboard.press('Control+A');
        await shown.keyboard.type(customer.password);
        // No place is named for the focus here, only that it is not on the page; the wait for SEND
        // OFFER then shows that the painting is back with the customer signed in.
        await press(shown, 'Enter', 'signed in, back on the painting');
        await button(shown, 'SEND OFFER').waitFor({ state: 'visible' });

        // The purchase form: the terms to tick, an offer that is no amount, each back in its place.
        await tabTo(shown, 'SEND OFFER');
        await press(shown, 'Enter', 'the purchase form opened', { role: 'heading' });
        await field(shown, 'Enter Offer here').waitFor({ state: 'visible' });
        await tabTo(shown, 'Enter Offer here');
        // Leaves the form wrong in two ways at once, with no amount and the terms unticked. The
        // terms are complained of first, and the offer only once they are ticked, so each alert
        // can be followed back to its own control.
        await shown.keyboard.type('abc');
        await press(shown, 'Enter', 'the form sent unticked', { name: 'OK' });
        await press(shown, 'Enter', 'the terms alert answered', { role: 'checkbox', name: 'Agree with Terms & conditions' });
        await press(shown, ' ', 'the terms ticked', { role: 'checkbox' });
        await tabTo(shown, 'SEND OFFER');
        await press(shown, 'Enter', 'the offer that is no amount sent', { name: 'OK' });
        await expectAccessible(shown, 'the purchase form with its alert');
        await press(shown, 'Enter', 'its alert answered', { name: 'Enter Offer here' });

        // The profile and the deletion screen, named in the tab's title.
        await tabTo(shown, 'Go back', { back: true });
        // Going back returns the focus to the control that opened the screen left behind; the
        // steps back to Home and to the profile expect the same.
        await press(shown, 'Enter', 'back on the painting', { name: 'SEND OFFER' });
        await tabTo(shown, 'Go back', { back: true });
        await press(shown, 'Enter', 'back on Home', { name: painting.art_title, role: 'button' });
        await tabTo(shown, 'Open menu', { back: true });
        // Signed in, the menu opens on the customer's name where it showed SIGN IN before, and
        // Enter on that name opens the profile.
        await press(shown, 'Enter', 'the menu opened', { name: customer.name });
        await press(shown, 'Enter', 'the profile opened', { role: 'heading', name: 'Profile' });
        await button(shown, 'SUBMIT CHANGES').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the profile');
        await tabTo(shown, 'SUBMIT CHANGES');
        await press(shown, 'Enter', 'nothing changed sent', { name: 'OK' });
        // With nothing changed there is no field to blame, so the focus returns to the button that
        // was pressed.
        await press(shown, 'Enter', 'its alert answered', { name: 'SUBMIT CHANGES' });
        await tabTo(shown, 'DELETE ACCOUNT');
        await press(shown, 'Enter', 'the deletion screen opened', { role: 'heading', name: 'DELETE ACCOUNT' });
        // Retried because the title may be set later than the focus, which the step above has
        // already confirmed.
        await eventually(async () => assert.equal(await shown.title(), `DELETE ACCOUNT · ${APP_NAME}`, "the deletion screen's tab title"));
        await field(shown, 'Password').waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the deletion screen');
        await tabTo(shown, 'DELETE ACCOUNT');
        await press(shown, 'Enter', 'deletion without a password', { name: 'OK' });
        await press(shown, 'Enter', 'its alert answered', { name: 'Password' });
        // Goes straight into the Password field, where answering the alert has just put the focus.
        await shown.keyboard.type('not-the-password');
        await tabTo(shown, 'DELETE ACCOUNT');
        await press(shown, 'Enter', 'the deletion asked', { name: 'NO' });
        // Declining returns the focus to DELETE ACCOUNT, which is why the next Enter can ask again
        // without any tabbing.
        await press(shown, 'Escape', 'the deletion cancelled', { name: 'DELETE ACCOUNT' });
        await press(shown, 'Enter', 'the deletion asked again', { name: 'NO' });
        // YES stands just before NO in the tab order, so reaching it takes a deliberate step back.
        await press(shown, 'Shift+Tab', 'to YES', { name: 'YES' });
        await press(shown, 'Enter', 'YES with a wrong password', { name: 'OK' });
        // An alert with OK alone would not show which refusal came; the message proves that the
        // wrong password was the reason and that the account was not deleted.
        await expectAlert(shown, { title: APP_NAME, message: 'The password is not right. Please type it again.' });
        await press(shown, 'Enter', 'the refusal answered', { name: 'Password' });

        // MY ORDERS: the tabs, a request's details and back, the list loaded again on return, REFRESH.
        await tabTo(shown, 'Go back', { back: true });
        await press(shown, 'Enter', 'back on the profile', { name: 'DELETE ACCOUNT' });
        await tabTo(shown, 'Go back', { back: true });
        // The profile was opened from the menu, which is closed again by now, so the focus goes to
        // the button that opens the menu rather than to the entry inside it.
        await press(shown, 'Enter', 'back on Home', { name: 'Open menu' });
        await press(shown, 'Enter', 'the menu opened', { name: customer.name });
        await tabTo(shown, 'MY ORDERS', { most: 3 });
        await press(shown, 'Enter', 'MY ORDERS opened', { role: 'heading', name: 'MY ORDERS' });
        const list = tabList(shown, 'orders-list', 'NEW');
        await card(list, request.offer_refernce).waitFor({ state: 'visible' });
        await tabTo(shown, 'NEW');
        await press(shown, 'ArrowRight', 'the arrow on the tabs', { role: 'tab', name: 'IN PROCESS' });
        // Returns to NEW before going on, since the request looked for next is listed there.
        await press(shown, 'ArrowLeft', 'back to NEW', { role: 'tab', name: 'NEW' });
        // The pattern is tied to the start and left open at the end, because the card's name
        // continues after the reference. The doubled backslash puts an escaped dot in the pattern:
        // for a reference X1 it reads ^Order No\. : X1.
        await tabTo(shown, new RegExp(`^Order No\\. : ${request.offer_refernce}`));
        await press(shown, 'Enter', "the request's details", { role: 'heading', name: `Order No. ${request.offer_refernce}` });
        await button(shown, 'CANCEL').waitFor({ state: 'visible' });
        await expectAccessible(shown, "the request's details");
        await tabTo(shown, 'Go back', { back: true });
        await press(shown, 'Enter', 'back on MY ORDERS', { name: new RegExp(`^Order No\\. : ${request.offer_refernce}`) });
        await leaveAndComeBack(shown);
        // The list is loaded again on return, and the focus must still be on the same request
        // afterwards.
        await expectFocus(shown, 'MY ORDERS loaded again on return', { name: new RegExp(`^Order No\\. : ${request.offer_refernce}`) });
        await tabTo(shown, 'REFRESH', { back: true });
        await press(shown, 'Enter', 'REFRESH', { name: 'REFRESH' });
        await card(list, request.offer_refernce).waitFor({ state: 'visible' });
        // Checked a second time once the card is back: the check right after the key press may run
        // before the new list arrives, and its arrival could still take the focus away.
        await expectFocus(shown, 'MY ORDERS refreshed', { name: 'REFRESH' });

        // An information page from the menu and back; then the sign-out, asked and answered.
        await tabTo(shown, 'Go back', { back: true });
        await press(shown, 'Enter', 'back on Home', { name: 'Open menu' });
        await press(shown, 'Enter', 'the menu opened', { name: customer.name });
        await tabTo(shown, 'ABOUT US', { most: 4 });
        await press(shown, 'Enter', 'ABOUT US opened', { role: 'heading' });
        await tabTo(shown, 'Go back', { back: true });
        await press(shown, 'Enter', 'back from ABOUT US', { name: 'Open menu' });
        await press(shown, 'Enter', 'the menu opened', { name: customer.name });
        await tabTo(shown, 'SIGN OUT', { back: true });
        await press(shown, 'Enter', 'SIGN OUT asked', { name: 'NO' });
        // The focus returns to SIGN OUT inside the menu, so declining leaves the menu open.
        // Accepting, a few steps below, ends on the button that opens it.
        await press(shown, 'Escape', 'SIGN OUT declined', { name: 'SIGN OUT' });
        await press(shown, 'Enter', 'SIGN OUT asked again', { name: 'NO' });
        await press(shown, 'Shift+Tab', 'to YES', { name: 'YES' });
        await press(shown, 'Enter', 'signed out', { name: 'Open menu' });
        // Kept inside the callback so that an error raised by the page also leaves a screenshot.
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test("staff: a request moved away while the tab was hidden, the order search's Clear and Cancel, a status change", async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const customer = await createVerifiedCustomer(standIn);
      const painting = await firstPainting(standIn);
      // A staff account used apart from the page, so that a request can be moved without the open
      // screen taking part.
      const staff = accountInDatabase(standIn, STAFF_EMAIL, STAFF_PASSWORD);
      // The two are placed one after the other and both start in NEW. One is moved behind the
      // page's back, the other stays for the search and the status change.
      const [kept, moved] = [
        await placeRequest(standIn, customer, painting.art_id, { message: 'The first', offer_price: '900' }),
        await placeRequest(standIn, customer, painting.art_id, { message: 'The second', offer_price: '950' }),
      ];
      // Opened while signed out, so the sign-in appears in front of the screen asked for, and
      // signing in has to lead on to that screen.
      page = await openApp(browser, 'staff/orders');
      const shown = page;
      await withScreenshotOnFailure(shown, 'focus-staff', async () => {
        await watchFocusLoss(shown);
        await field(shown, 'Email').waitFor({ state: 'visible', timeout: 30_000 });
        await expectFocus(shown, 'the sign-in in front of CUSTOMER ORDERS', { role: 'heading', name: 'SIGN IN' });
        await signInByKeyboard(shown, STAFF_EMAIL, STAFF_PASSWORD);
        await expectFocus(shown, 'CUSTOMER ORDERS after the sign-in', { role: 'heading', name: 'CUSTOMER ORDERS' });
        const list = await openTab(shown, 'admin-orders', 'NEW');
        await expectFocus(shown, 'NEW clicked', { role: 'tab', name: 'NEW' });

        // The request that had the focus went to another tab meanwhile: the list loaded again without it.
        await card(list, moved.offer_refernce).focus();
        await moveRequest(standIn, moved.offer_id, 2, staff);
        await leaveAndComeBack(shown);
        // The card must be gone before the focus is judged, so that a failure tells a list that
        // was not reloaded from a focus that was lost.
        await eventually(async () => assert.equal(await card(list, moved.offer_refernce).count(), 0, 'the moved request is still listed'));
        // The focused card no longer exists, so the screen's heading takes the focus in its place.
        await expectFocus(shown, 'the focused request gone on return', { role: 'heading', name: 'CUSTOMER ORDERS' });

        // The order search: Clear keeps the field, Cancel gives the focus back to its button.
        await tabTo(shown, 'Search');
        await press(shown, 'Enter', 'the order search opened', { role: 'searchbox' });
        await shown.keyboard.type(kept.offer_refernce.slice(0, 5));
        await tabTo(shown, 'Clear search');
        await press(shown, 'Enter', 'Clear', { role: 'searchbox' });
        // Typed so that Cancel is tried with text in the field, after Clear has emptied it.
        await shown.keyboard.type('OG');
        await tabTo(shown, 'Cancel');
        await press(shown, 'Enter', 'Cancel', { role: 'button', name: 'Search' });

        // A status change confirmed: the details close, the request has left the tab.
        await card(list, kept.offer_refernce).focus();
        await press(shown, 'Enter', "the request's details", { role: 'heading', name: `Order No. ${kept.offer_refernce}` });
        await button(shown, 'PROCEED').waitFor({ state: 'visible' });
        await expectAccessible(shown, "the request's details for staff");
        await tabTo(shown, 'PROCEED');
        await press(shown, 'Enter', 'PROCEED asked', { name: 'NO' });
        await press(shown, 'Escape', 'PROCEED cancelled', { name: 'PROCEED' });
        await press(shown, 'Enter', 'PROCEED asked again', { name: 'NO' });
        await press(shown, 'Shift+Tab', 'to YES', { name: 'YES' });
        // The plain key press is used because the list has to lose the request first; only then is
        // the resting place of the focus checked.
        await shown.keyboard.press('Enter');
        await eventually(async () => assert.equal(await card(list, kept.offer_refernce).count(), 0, 'the request is still in NEW'));
        // The details have closed and the card that opened them is gone from the tab, so the focus
        // falls to the heading, as with the request moved away above.
        await expectFocus(shown, 'the status changed', { role: 'heading', name: 'CUSTOMER ORDERS' });
        assert.equal(await alertDialog(shown).count(), 0, 'an alert after the change');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});

describe('Every text says its language, and every field its limit', { timeout: 300_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  // Opens an address and waits for the splash to hand over.
  async function visit(page: Page, address: string): Promise<void> {
    // An address starting with a slash replaces the whole path and query of the current page and
    // keeps its origin. This is a full load, so whatever a screen needs, the sign-in included, has
    // to survive it.
    await page.goto(new URL(address, page.url()).toString());
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
  }

  // The fields a person can type into on the screen shown that take text of any length.
  // (Kept as text: the page gets it as written.)
  const TYPED_FIELDS = `Array.from(document.querySelectorAll('input, textarea'))
    .filter((field) => !field.readOnly && !field.disabled && !['checkbox', 'radio', 'file', 'hidden'].includes(field.type))
    .filter((field) => field.closest('[inert], [aria-hidden="true"]') === null && field.getClientRects().length > 0)
    .map((field) => ({ name: field.getAttribute('aria-label') || field.placeholder || field.outerHTML.slice(0, 80), limit: field.maxLength }))`;
  // Shared by both language tests, which reset it as they start and so must run one after the
  // other. The total is compared at the end with 2 + 5 + 1 + 1 + 1 + 1 + 4 = 15, because a query
  // that found no fields would pass the limit check on every screen.
  let fieldsChecked = 0;

  // On an Arabic page too, the price reads "USD. 3750" from the left, as written.
  async function expectPriceInOrder(page: Page, screen: string): Promise<void> {
    // Three capitals, a dot, a space and digits, as in "USD. 3750"; spaces at the end are allowed
    // here and trimmed before the order is checked.
    const price = onScreen(page.getByText(/^[A-Z]{3}\. \d+\s*$/)).first();
    await expectDrawnInOrder(page.locator('body'), ((await price.textContent()) ?? '').trim(), screen);
  }

  // A phone number or an e-mail address typed or shown in a field runs left to right, whatever the page.
  async function expectFieldsLeftToRight(page: Page, labels: string[], screen: string): Promise<void> {
    for (const label of labels) {
      const shown = field(page, label);
      // An empty field would say nothing about how a number or an address runs, so it counts as a
      // failure instead of passing unnoticed.
      assert.ok((await shown.inputValue()) !== '', `${screen}: the field "${label}" is empty`);
      // The :dir selector goes by the direction the element ends up with, whether set on the field
      // itself or inherited from the page.
      assert.equal(await shown.evaluate((input) => input.matches(':dir(ltr)')), true, `${screen}: "${label}" runs right to left`);
    }
  }

  // The screen's own sign of being ready is awaited first, since a screen still loading could show
  // few texts and no fields, and pass for the wrong reason.
  async function expectLanguagesSaid(page: Page, screen: string, ready: () => Promise<unknown>): Promise<void> {
    await ready();
    await eventually(async () => assert.deepEqual(await languageSlips(page), [], `on ${screen}, texts in the other language that do not say so`));
    // The query is a string, so its result has no type of its own and the cast states the shape
    // that the query builds.
    const fields = (await page.evaluate(TYPED_FIELDS)) as { name: string; limit: number }[];
    fieldsChecked += fields.length;
    // A field without a limit reports a maxLength of -1. Asking for more than zero catches that
    // and a limit of 0 too, and the failure lists the fields by name.
    assert.deepEqual(fields.filter((shown) => !(shown.limit > 0)), [], `on ${screen}, fields that take any length`);
    await expectAccessible(page, screen);
  }

  for (const language of ['ar', 'en'] as const) {
    test(`in ${language === 'ar' ? 'Arabic' : 'English'}: every screen a customer and staff open`, async () => {
      const standIn = await startStandIn();
      let page: Page | undefined;
      // Buttons and fields are found by the app's own words, so the same steps serve both
      // languages.
      const words = language === 'ar' ? ar : en;
      fieldsChecked = 0;
      try {
        const customer = await createVerifiedCustomer(standIn);
        const painting = await firstPainting(standIn);
        const request = await placeRequest(standIn, customer, painting.art_id, { message: 'Would you take 900?', offer_price: '900' });
        // Finds the card by its reference alone, which is the same in both languages and serves
        // the customer's list as well as the staff's.
        const cardOf = (p: Page) => onScreen(p.getByRole('button', { name: new RegExp(request.offer_refernce) })).first();
        page = await openApp(browser, '', { locale: language });
        const shown = page;
        await withScreenshotOnFailure(shown, `focus-languages-${language}`, async () => {
          // Fills the fields directly, since the keyboard path is covered by the other suite, and
          // waits for Home so that the next visit does not interrupt the sign-in.
          const signIn = async (email: string, password: string) => {
            await visit(shown, '/sign-in');
            await field(shown, words.email).fill(email);
            await field(shown, words.password).fill(password);
            await field(shown, words.password).press('Enter');
            await waitForHome(shown);
          };
          await waitForHome(shown);
          await expectLanguagesSaid(shown, 'Home', () => onScreen(shown.getByRole('heading', { level: 2 })).first().waitFor());
          await visit(shown, `/painting/${painting.art_id}`);
          await expectLanguagesSaid(shown, 'the painting', () => button(shown, words.buynow).waitFor());
          await expectPriceInOrder(shown, 'the painting');
          // The preview is reached through the painting's title button, so this has to follow the
          // visit to the painting.
          await button(shown, painting.art_title).click();
          await expectLanguagesSaid(shown, 'the preview', () => button(shown, words.zoom_in).waitFor());
          // These screens are visited before the first sign-in, while nobody is signed in.
          for (const [address, screen, label] of [
            ['/sign-in', 'the sign-in', words.email],
            ['/sign-up', 'the sign-up', words.full_name],
            ['/forgot-password', 'the forgotten password', words.email],
          ] as const) {
            await visit(shown, address);
            await expectLanguagesSaid(shown, screen, () => field(shown, label).waitFor());
          }
          // The title is encoded because a space or an ampersand in it would otherwise change the
          // query.
          await visit(shown, `/search?key=${encodeURIComponent(painting.art_title)}`);
          await expectLanguagesSaid(shown, 'the search', () => onScreen(shown.getByTestId('search-results')).getByRole('button').first().waitFor());

          await signIn(customer.email, customer.password);
          await visit(shown, '/profile');
          await expectLanguagesSaid(shown, 'the profile', () => button(shown, words.submit_changes).waitFor());
          // Both fields must already hold the customer's own details, since an empty one fails the
          // check.
          await expectFieldsLeftToRight(shown, [words.email, words.phone_number], 'the profile');
          await visit(shown, '/delete-account');
          await expectLanguagesSaid(shown, 'the deletion screen', () => button(shown, words.delete_account).waitFor());
          await visit(shown, '/orders');
          await expectLanguagesSaid(shown, 'MY ORDERS', () => cardOf(shown).waitFor());
          await cardOf(shown).click();
          await expectLanguagesSaid(shown, "the request's details", () => button(shown, words.cancel).waitFor());
          await visit(shown, `/painting/${painting.art_id}`);
          // Signed in, the painting offers the purchase form directly, so this part has to come
          // after the customer's sign-in.
          await button(shown, words.sendoffer).click();
          await expectLanguagesSaid(shown, 'the purchase form', () => field(shown, words.enteroffer).waitFor());
          await expectPriceInOrder(shown, 'the purchase form');
          await expectFieldsLeftToRight(shown, [words.phone, words.email], 'the purchase form');

          await visit(shown, '/');
          await waitForHome(shown);
          // Drops what the customer's visit stored in the browser. The sign-in that follows loads
          // the app afresh, so it starts without it before staff sign in on the same page.
          await shown.evaluate(() => localStorage.clear());
          await signIn(STAFF_EMAIL, STAFF_PASSWORD);
          await visit(shown, '/staff/orders');
          // Staff look for the request the customer placed at the start, so no second one is
          // needed.
          await expectLanguagesSaid(shown, 'CUSTOMER ORDERS', () => cardOf(shown).waitFor());
          await cardOf(shown).click();
          await expectLanguagesSaid(shown, "the request's details for staff", () => button(shown, words.proceed).waitFor());
          // The sign-in's two, the sign-up's five, the forgotten password's, the search's, the profile's name, the deletion's password, the purchase form's four.
          assert.ok(fieldsChecked >= 15, `only ${fieldsChecked} fields were checked for their limits`);
          assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
        });
      } finally {
        await closeApp(page);
        await standIn.stop();
      }
    });
  }
});
