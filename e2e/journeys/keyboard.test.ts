import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { APP_NAME, alertDialog, eventually, expectAlert, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { artistGroups } from '../support/data';
import { focused, tabStops, tabTo } from '../support/keyboard';
import { startStandIn } from '../support/standIn';
import { drawerIsOpen } from '../support/steps';

/**
 * Reads which tab is marked as selected, which is a separate matter from which tab has the focus;
 * the arrow key check needs the two told apart.
 */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').first().getAttribute('aria-label');

/**
 * The name is checked on every call, as an exact text or a pattern; role and inMenu are checked
 * when the caller gives them.
 */
async function expectFocus(page: Page, expected: { role?: string; name: string | RegExp; inMenu?: boolean }, what: string): Promise<void> {
  await eventually(async () => {
    const now = await focused(page);
    if (typeof expected.name === 'string') assert.equal(now.name, expected.name, what);
    else assert.match(now.name, expected.name, what);
    if (expected.role) assert.equal(now.role, expected.role, what);
    // Compared with undefined rather than tested for truth, so that a caller can also demand
    // false, that the focus is outside the menu.
    if (expected.inMenu !== undefined) assert.equal(now.inMenu, expected.inMenu, what);
  }, 5_000);
}

describe('The keyboard alone', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('from Home: the drawer, a painting, BUY NOW and its alert, back, and the other tab', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      // Two paintings are needed so that ArrowRight has somewhere to go within the strip.
      const artists = (await artistGroups(standIn)).filter((group) => group.arts.length > 1);
      assert.ok(artists.length > 0, 'the seeded stand-in has an artist with two paintings');
      const [firstArt, secondArt] = artists[0].arts;
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'keyboard', async () => {
        await waitForHome(shown);
        // The strips arrive with the backend's answer, so the stops are not counted until a
        // painting is visible.
        await shown.getByRole('img', { name: firstArt.art_title, exact: true }).first().waitFor({ state: 'visible' });
        await expectFocus(shown, { role: 'heading', name: APP_NAME }, 'Home starts with the focus on its heading');
        await expectAccessible(shown, 'Home, ARTISTS');

        // The closed drawer takes no stop; each strip of paintings is one stop, the tabs one.
        const stops = await tabStops(shown);
        assert.equal(stops.filter((stop) => stop.inMenu).length, 0, 'the closed drawer takes the focus');
        assert.equal(stops.filter((stop) => stop.role === 'tab').length, 1, 'the tabs take more than one stop');
        // Strips are recognised by elimination: named buttons that are not among Home's known
        // controls. A new button on Home has to join this pattern, or it will be counted as a
        // strip.
        const strips = stops.filter((stop) => stop.role === 'button' && stop.name !== '' && !/^(More |Open menu|Search|REFRESH)/.test(stop.name));
        const groups = stops.filter((stop) => stop.name.startsWith('More ')).length;
        assert.ok(groups > 0, 'no group of Home takes the focus');
        // Each group brings one "More" stop, so that count is the number of strips expected. Three
        // groups with three strip stops pass; if one strip took two stops there would be four
        // against three.
        assert.equal(strips.length, groups, `a strip of paintings takes more than one stop: ${strips.map((stop) => stop.name).join(', ')}`);

        // The drawer: opened from its button, it takes the focus; Escape closes it and gives it back.
        await tabTo(shown, 'Open menu');
        await shown.keyboard.press('Enter');
        await eventually(async () => assert.ok(await drawerIsOpen(shown), 'Enter on "Open menu" did not open the drawer'));
        await expectFocus(shown, { name: 'SIGN IN', inMenu: true }, 'the open drawer has the focus');
        await expectAccessible(shown, 'the open drawer');
        // Moves the focus off the drawer's first item, so that Escape is tried from further inside
        // the menu.
        await tabTo(shown, 'ABOUT US', { most: 3 });
        await shown.keyboard.press('Escape');
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'Escape did not close the drawer'));
        await expectFocus(shown, { name: 'Open menu' }, 'the closed drawer gives the focus back to its button');

        // A painting: the arrow keys move along the strip, Enter opens it, its heading takes the focus.
        await tabTo(shown, firstArt.art_title);
        await shown.keyboard.press('ArrowRight');
        await expectFocus(shown, { name: secondArt.art_title }, 'ArrowRight moves to the next painting');
        await shown.keyboard.press('ArrowLeft');
        await expectFocus(shown, { name: firstArt.art_title }, 'ArrowLeft moves back');
        await shown.keyboard.press('Enter');
        // The tile and the page's heading carry the same title, so the role is what proves that
        // the painting's page has opened.
        await expectFocus(shown, { role: 'heading', name: firstArt.art_title }, 'the painting page\'s heading has the focus');
        await eventually(async () => assert.equal(await shown.title(), `${firstArt.art_title} · ${APP_NAME}`, 'the tab\'s title'));
        await expectAccessible(shown, 'the painting');

        // BUY NOW, signed out: the alert holds the focus; dismissed, the focus is back on the button.
        await tabTo(shown, 'BUY NOW');
        await shown.keyboard.press('Enter');
        await expectAlert(shown, { title: APP_NAME, message: 'You must sign in to proceed.', buttons: ['SIGN IN', 'CANCEL'] });
        await expectFocus(shown, { name: 'CANCEL' }, 'the alert has the focus');
        // CANCEL is listed last, so this Tab has to wrap round to SIGN IN. If the alert did not
        // hold the focus, it would move on to something behind it.
        await shown.keyboard.press('Tab');
        await expectFocus(shown, { name: 'SIGN IN' }, 'Tab stays in the alert');
        // Escape is CANCEL, whichever button has the focus.
        await shown.keyboard.press('Escape');
        await alertDialog(shown).waitFor({ state: 'hidden' });
        // Focus on BUY NOW also shows that Escape did not act as SIGN IN, the button that was
        // focused when the key was pressed.
        await expectFocus(shown, { name: 'BUY NOW' }, 'the dismissed alert gives the focus back');

        // Back to Home: the focus returns to the painting that left it.
        await tabTo(shown, 'Go back', { back: true });
        await shown.keyboard.press('Enter');
        await waitForHome(shown);
        // Home has to remember which painting was opened; focus on its own heading, as at the
        // first start, would fail here.
        await expectFocus(shown, { name: firstArt.art_title }, 'coming back, the painting that was opened has the focus');
        await eventually(async () => assert.equal(await shown.title(), APP_NAME, 'the tab\'s title on Home'));

        // The tabs: the arrow keys move between them, Space chooses.
        await tabTo(shown, 'ARTISTS', { back: true });
        await shown.keyboard.press('ArrowRight');
        await expectFocus(shown, { role: 'tab', name: 'TOPICS' }, 'ArrowRight moves to TOPICS');
        // Read once, without polling, after the focus has reached TOPICS: the arrow key must move
        // the focus and leave the selection alone until Space is pressed.
        assert.equal(await selectedTab(shown), 'ARTISTS', 'moving the focus chose the tab');
        await shown.keyboard.press(' ');
        await eventually(async () => assert.equal(await selectedTab(shown), 'TOPICS', 'Space did not choose TOPICS'));
        await expectAccessible(shown, 'Home, TOPICS');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('Space ticks and unticks "Remember Me"', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'keyboard-checkbox', async () => {
        await waitForHome(shown);
        await tabTo(shown, 'Open menu', { back: true });
        await shown.keyboard.press('Enter');
        await expectFocus(shown, { name: 'SIGN IN', inMenu: true }, 'the open drawer has the focus');
        // The drawer opens with SIGN IN focused, so a second Enter follows it without any Tab
        // between.
        await shown.keyboard.press('Enter');
        // The menu item just pressed is also named SIGN IN, so the heading role is what tells the
        // form from the drawer.
        await expectFocus(shown, { role: 'heading', name: 'SIGN IN' }, 'the sign-in form\'s heading has the focus');
        await expectAccessible(shown, 'the sign-in form');
        const box = shown.getByRole('checkbox', { name: 'Remember Me', exact: true });
        await tabTo(shown, 'Remember Me');
        // The box has to start unticked, since the first press is expected to tick it and the
        // second to clear it.
        for (const ticked of [true, false]) {
          await shown.keyboard.press(' ');
          await eventually(async () => assert.equal(await box.isChecked(), ticked, `Space should leave the box ${ticked ? 'ticked' : 'unticked'}`));
        }
        // Space scrolls a page by default, so a position still at 0 shows that the checkbox kept
        // the key to itself.
        assert.equal(await shown.evaluate(() => window.scrollY), 0, 'Space scrolled the page');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
  test('the first Tab after a page load reaches the first control: pressed during the splash, or from the heading that took the focus', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const [artist] = await artistGroups(standIn);
      const art = artist.arts[0];
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'keyboard-first-tab', async () => {
        // During the splash nothing can take the focus yet: the presses are kept, not lost to the browser.
        await shown.getByTestId('splash-screen').waitFor({ state: 'visible' });
        await shown.keyboard.press('Tab');
        await shown.keyboard.press('Tab');
        // Guards the timing: had the splash ended before the presses, they would have been
        // ordinary ones on Home and would prove nothing about keys kept during the splash.
        assert.equal(await shown.getByTestId('splash-screen').count(), 1, 'the splash had gone before the presses');
        await waitForHome(shown);
        // Tab was pressed twice, yet the focus has to stand on the first control and not the
        // second: presses made during the splash lead to a single move.
        await expectFocus(shown, { role: 'button', name: 'Open menu' }, 'after Tab during the splash, the first control has the focus');

        // A page loaded at a painting's address: its heading takes the focus; the first Tab leads to Go back.
        await shown.goto(new URL(`painting/${String(art.art_id)}`, shown.url()).toString());
        await expectFocus(shown, { role: 'heading', name: art.art_title }, "the painting's heading after the load");
        await shown.keyboard.press('Tab');
        await expectFocus(shown, { role: 'link', name: 'Go back' }, 'the first Tab from the heading');
        await shown.keyboard.press('Tab');
        // The picture's button has the same name as the heading, so without the role a focus that
        // had gone back to the heading would pass as well.
        await expectFocus(shown, { name: art.art_title, role: 'button' }, 'the second Tab goes on to the picture');
        await expectAccessible(shown, 'the painting');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
