import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  APP_NAME,
  alertDialog,
  eventually,
  expectAlert,
  isShownIn,
  pressAlertButton,
  scrollUntilShown,
  waitForHome,
} from '../support/app';
import {
  closeApp,
  errorsOf,
  launchBrowser,
  openApp,
  startTimes,
  withScreenshotOnFailure,
  type Browser,
  type Page,
} from '../support/browser';
import { expectAccessible } from '../support/axe';
import { addArtist } from '../support/catalogue';
import { artistGroups, topicGroups } from '../support/data';
import { button, onScreen } from '../support/steps';
import { startStandIn } from '../support/standIn';

/**
 * The least time the splash must stay, held here as a number of its own: an app with a shorter
 * delay fails. The first test's title names the same figure and has to change with it.
 */
const SPLASH_DELAY_MS = 1800;
// performance.now() in the page is coarsened to a fraction of a millisecond.
const CLOCK_GRAIN_MS = 1;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const artistsList = (page: Page) => page.getByTestId('home-list-artists');
const topicsList = (page: Page) => page.getByTestId('home-list-topics');
/**
 * Taken from the helper's return type, so the locator type needs no import of its own.
 */
type List = ReturnType<typeof artistsList>;

// A start of the app: the splash picture shows, the splash stays for at least the
// splash delay after the picture has loaded (on the page's own clock), then Home.
async function expectSplashThenHome(page: Page): Promise<void> {
  // This wait has to come before the wait for Home, since by then the splash has left the page and
  // its picture could no longer be seen.
  await page.getByTestId('splash-screen').getByRole('img', { name: APP_NAME, exact: true }).waitFor({ state: 'visible' });
  await waitForHome(page);
  const times = await startTimes(page);
  assert.ok(times.splashPictureLoaded !== null, 'the splash picture never reported that it had loaded');
  assert.ok(times.splashGone !== null, 'the splash screen never left the page');
  // Both times come from the page, so delays between the test and the browser do not count. Loaded
  // at 420.0 and gone at 2219.4 gives 1799.4 ms, which passes within the 1 ms grain; gone at
  // 2218.5 gives 1798.5 ms, which fails.
  const splashAfterLoad = times.splashGone - times.splashPictureLoaded;
  assert.ok(
    splashAfterLoad >= SPLASH_DELAY_MS - CLOCK_GRAIN_MS,
    `the splash handed over ${splashAfterLoad.toFixed(1)} ms after its picture loaded, sooner than ${SPLASH_DELAY_MS} ms`,
  );
}

// Every name shows in the list, in the order given (the backend's display order).
async function expectGroupsInOrder(list: List, names: string[], what: string): Promise<void> {
  // Walks the names in the expected order and compares neighbours, so A above B and B above C
  // together establish the whole order. The first name has no neighbour to compare with.
  let previous: string | null = null;
  for (const name of names) {
    const heading = list.getByText(name, { exact: true });
    await scrollUntilShown(list, heading, `the ${what} group "${name}"`);
    // Bringing a group into view may push the previous one out, and positions are worth comparing
    // only while both are shown. Otherwise the pair is passed over, and the check rests on finding
    // both names.
    if (previous !== null && (await isShownIn(list.getByText(previous, { exact: true }), list))) {
      // Nothing scrolls between the two readings, so the two y values belong to the same scroll
      // position.
      const [above, below] = [await list.getByText(previous, { exact: true }).first().boundingBox(), await heading.first().boundingBox()];
      assert.ok(above && below && above.y < below.y, `the ${what} group "${previous}" should come before "${name}"`);
    }
    previous = name;
  }
}

describe('Home', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('the splash shows its picture for at least 1800 ms, then Home shows the artist groups; a reload of the tab goes straight to Home, a new tab starts with the splash, still left to right in an English browser', async () => {
    const standIn = await startStandIn({ seedSize: 'full' });
    let page: Page | undefined;
    try {
      // The expected names are read from the backend rather than written down here, so the test
      // follows the seed when it changes.
      const artists = await artistGroups(standIn);
      assert.ok(artists.length > 0, 'the seeded stand-in has artist groups');
      const artistNames = artists.map((group) => group.artist_name);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'home-artists', async () => {
        await expectSplashThenHome(shown);
        assert.equal(await tab(shown, 'ARTISTS').getAttribute('aria-selected'), 'true', 'ARTISTS is the tab selected at the start');
        await expectGroupsInOrder(artistsList(shown), artistNames, 'artist');

        // A group's strip shows its paintings, each labelled with its title, beside a "More" button.
        const withArts = artists.find((group) => group.arts.length > 0);
        assert.ok(withArts, 'some seeded artist has paintings');
        // The order check has just walked the list down to its last group, so the wanted group has
        // to be brought back into view before its strip can be examined.
        await scrollUntilShown(artistsList(shown), artistsList(shown).getByText(withArts.artist_name, { exact: true }), 'an artist with paintings');
        const tile = artistsList(shown).getByRole('img', { name: withArts.arts[0].art_title, exact: true });
        // Polled because a group's name can be in view before its painting is.
        await eventually(async () => assert.ok(await isShownIn(tile, artistsList(shown)), `the painting "${withArts.arts[0].art_title}" is not shown`));
        assert.ok((await artistsList(shown).getByText('More', { exact: true }).count()) > 0, 'the groups have no "More" buttons');
        await expectAccessible(shown, 'Home, ARTISTS');

        // A tab shows the splash once: its reload, and an address opened in it, go straight to their screen.
        await shown.reload();
        await waitForHome(shown);
        // The times belong to the current page load, so null means that this load showed no
        // splash, whatever the earlier one did.
        assert.equal((await startTimes(shown)).splashShown, null, 'the reload of a tab that showed the splash showed it again');
        // Resolved against the current address, so no host or port is written here. goto loads the
        // page afresh, which a move inside the app would not do, and so puts the splash to the
        // test again.
        await shown.goto(new URL('search', shown.url()).toString());
        // Asks just that the heading is in the document, not that it can be seen.
        await shown.getByRole('heading', { level: 1, name: 'Search', exact: true }).waitFor({ state: 'attached' });
        assert.equal((await startTimes(shown)).splashShown, null, 'an address opened in a tab that showed the splash showed it again');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });

      // A new tab starts as a phone does: with the splash, which sets the direction of the
      // language (an English browser stays left to right).
      const second = await shown.context().newPage();
      await withScreenshotOnFailure(second, 'home-new-tab', async () => {
        // The first tab was left on the search address, so its last part is cut off to get back to
        // Home's.
        await second.goto(shown.url().replace(/search$/, ''));
        await expectSplashThenHome(second);
        // The direction is checked by where the tabs are drawn as well as by the document's
        // attribute below, since a right to left layout would put ARTISTS on the right.
        const [artistsTab, topicsTab] = [await tab(second, 'ARTISTS').boundingBox(), await tab(second, 'TOPICS').boundingBox()];
        assert.ok(artistsTab && topicsTab && artistsTab.x < topicsTab.x, 'the next start is not laid out left to right (ARTISTS should be on the left)');
        assert.equal(await second.evaluate(() => document.documentElement.dir), 'ltr');
        assert.equal(await second.evaluate(() => document.documentElement.lang), 'en');
        await expectGroupsInOrder(artistsList(second), artistNames, 'artist');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('the TOPICS tab shows the topic groups', async () => {
    const standIn = await startStandIn({ seedSize: 'full' });
    let page: Page | undefined;
    try {
      const topics = await topicGroups(standIn);
      // Needed for the check before the tab is chosen: a topic that shares its name with an artist
      // may rightly be on the page by then, so that check is skipped for it.
      const artistNames = new Set((await artistGroups(standIn)).map((group) => group.artist_name));
      assert.ok(topics.length > 0, 'the seeded stand-in has topic groups');
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'home-topics', async () => {
        await waitForHome(shown);
        await artistsList(shown).waitFor({ state: 'visible' });
        const firstTopic = topics[0].topic_name;
        if (!artistNames.has(firstTopic)) {
          assert.equal(await isShownIn(shown.getByText(firstTopic, { exact: true }), topicsList(shown)), false, 'topics show before their tab is chosen');
        }

        await tab(shown, 'TOPICS').click();
        await eventually(async () => assert.equal(await tab(shown, 'TOPICS').getAttribute('aria-selected'), 'true'));
        // Passing the list as both arguments asks whether the list itself is shown.
        await eventually(async () => assert.ok(await isShownIn(topicsList(shown), topicsList(shown)), 'the topics list is not shown'));
        await expectGroupsInOrder(topicsList(shown), topics.map((group) => group.topic_name), 'topic');
        await expectAccessible(shown, 'Home, TOPICS');
        // Asks whether the list is shown, not whether it exists, so it may stay mounted behind the
        // chosen tab.
        assert.equal(await isShownIn(artistsList(shown), artistsList(shown)), false, 'the artists list is still shown on the TOPICS tab');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('with the backend gone, a reload shows the "System Error" alert for each list and the app stays up', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const firstArtist = (await artistGroups(standIn))[0].artist_name;
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'home-backend-gone', async () => {
        await waitForHome(shown);
        // Seeing the group first gives the later count of zero its meaning: the name was there
        // with a backend and is gone without one.
        await artistsList(shown).getByText(firstArtist, { exact: true }).waitFor({ state: 'visible' });

        await standIn.stop();
        await shown.reload();
        await waitForHome(shown);

        // Both list requests fail: each shows the alert once, one after the other.
        for (let list = 0; list < 2; list += 1) {
          await expectAlert(shown, { title: APP_NAME, message: 'System Error', buttons: ['OK'] });
          await pressAlertButton(shown, 'OK');
        }
        // With two alerts dismissed none may remain; a third would keep the dialog up and fail
        // this wait.
        await alertDialog(shown).waitFor({ state: 'hidden' });

        // Still running: Home with its tabs that switch, no groups, no page errors.
        await waitForHome(shown);
        // Counts matching elements whether visible or not, so a group kept in the document but
        // hidden would fail too.
        assert.equal(await shown.getByText(firstArtist, { exact: true }).count(), 0, 'groups are shown without a backend');
        await tab(shown, 'TOPICS').click();
        await eventually(async () => assert.equal(await tab(shown, 'TOPICS').getAttribute('aria-selected'), 'true'));
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('a tab whose list failed to load says "System Error" with TRY AGAIN, not that nothing was found, and stops spinning', async () => {
    // No stand-in at all: nothing listens on the backend's port.
    const page = await openApp(browser);
    try {
      await withScreenshotOnFailure(page, 'home-failed-lists', async () => {
        await waitForHome(page);
        for (let list = 0; list < 2; list += 1) {
          await expectAlert(page, { title: APP_NAME, message: 'System Error', buttons: ['OK'] });
          await pressAlertButton(page, 'OK');
        }
        await alertDialog(page).waitFor({ state: 'hidden' });
        const root = page.locator('#root');
        // Counts the matches that are shown, not those that exist, because the other tab's message
        // may be in the document at the same time. Two matches with one of them hidden give [true,
        // false], which counts as 1. all() does not wait for elements, so callers have to poll.
        const shownIn = async (locator: ReturnType<Page['getByText']>) =>
          (await Promise.all((await locator.all()).map((found) => isShownIn(found, root)))).filter(Boolean).length;
        for (const name of ['ARTISTS', 'TOPICS']) {
          await tab(page, name).click();
          // The four conditions are tried together, so they have to hold in the same pass: a
          // message beside a spinner that has not yet stopped is not enough.
          await eventually(async () => {
            assert.equal(await shownIn(page.getByText('System Error', { exact: true })), 1, `the ${name} tab does not say that its load failed`);
            assert.equal(await shownIn(page.getByRole('button', { name: 'TRY AGAIN', exact: true })), 1, `the ${name} tab offers no TRY AGAIN`);
            assert.equal(await shownIn(page.getByText('No data found')), 0, `the ${name} tab says that nothing was found`);
            assert.equal(await shownIn(page.getByRole('progressbar')), 0, `the ${name} tab still spins`);
          }, 5_000);
          await expectAccessible(page, `Home, ${name}, failed`);
        }
      });
    } finally {
      await closeApp(page);
    }
  });
  test('on a desktop the mouse scrolls a strip with the buttons at its ends, and the painting\'s price box stays off a wide window\'s edges', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      // An artist with many paintings, listed first: Home's strip of them reaches beyond the window.
      const name = 'Wide Strip Painter';
      // Added before the app opens, so that Home's first load of the artists already includes it.
      addArtist(standIn, name, 24);
      page = await openApp(browser);
      const shown = page;
      await withScreenshotOnFailure(shown, 'home-desktop', async () => {
        // Half a laptop's screen.
        await shown.setViewportSize({ width: 600, height: 900 });
        await waitForHome(shown);
        await onScreen(artistsList(shown).getByRole('heading', { level: 2, name, exact: true })).waitFor({ state: 'visible' });
        // The new artist is listed first, so the first such button belongs to its strip.
        const right = artistsList(shown).getByTestId('strip-scroll-right').first();
        await right.waitFor({ state: 'visible' });
        // The strip the button stands on, and how far it is scrolled.
        const scrolled = () =>
          right.evaluate((control) => {
            const box = control.parentElement as Element;
            const scroller = [box, ...Array.from(box.querySelectorAll('*'))].find((node) => node.scrollWidth > node.clientWidth + 1);
            return scroller ? scroller.scrollLeft : -1;
          });
        assert.equal(await scrolled(), 0, 'the strip does not start at its start');
        // Counted over the whole list, so no strip may offer the left button before it has been
        // scrolled.
        assert.equal(await artistsList(shown).getByTestId('strip-scroll-left').count(), 0, 'a button scrolls back from the start');
        await right.click();
        // Polled, as the strip may still be moving after the click. The position is read again for
        // the message, so the figure reported can be later than the one that failed.
        await eventually(async () => assert.ok((await scrolled()) > 50, `the right button scrolled the strip to ${await scrolled()} only`));
        const left = artistsList(shown).getByTestId('strip-scroll-left').first();
        await left.waitFor({ state: 'visible' });
        await left.click();
        await eventually(async () => assert.equal(await scrolled(), 0, 'the left button did not scroll the strip back'));
        await expectAccessible(shown, 'Home on a desktop');

        // The painting's price box on a wide window: in the middle, not from edge to edge.
        await shown.setViewportSize({ width: 1280, height: 800 });
        await onScreen(artistsList(shown).getByRole('button', { name: `${name} No. 1`, exact: true })).first().click();
        await button(shown, 'BUY NOW').waitFor({ state: 'visible' });
        // Finds the price by its form: a word, a dot, a space and a digit, as in "Rs. 1500". The
        // painting's title does not fit, because its first word is followed by a space. The parent
        // is measured, since the text may be narrower than the box around it.
        const price = await onScreen(shown.getByText(/^\w+\. \d/)).first().evaluate((text) => {
          const box = (text.parentElement as HTMLElement).getBoundingClientRect();
          return { left: box.left, right: box.right };
        });
        // A box from 340 to 940 passes; one from 0 to 1280 fails on both sides.
        assert.ok(price.left > 100 && price.right < 1280 - 100, `the price box runs from ${price.left} to ${price.right} of 1280`);
        await expectAccessible(shown, 'the painting on a wide window');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
