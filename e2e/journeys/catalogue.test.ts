import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Request } from 'playwright-core';

import { APP_NAME, alertDialog, announcements, eventually, expectAlert, isShownIn, pressAlertButton, waitForHome } from '../support/app';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import {
  addPaintings,
  artistListing,
  goBackInHeader,
  openSearch,
  rowTitles,
  searchBar,
  searchResults,
  submitSearch,
  topicListing,
} from '../support/catalogue';
import { artistGroups, topicGroups } from '../support/data';
import { startStandIn, type StandIn } from '../support/standIn';
import { button, onScreen } from '../support/steps';
import { focused } from '../support/keyboard';
import { expectAccessible } from '../support/axe';

/**
 * A fixed wait, for checks that something does not happen. Polling cannot prove that: a count
 * still at its starting value would pass at once.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Playwright resolves a locator when it is used, not when it is made, so these can be called
 * before the list exists and again after a reload.
 */
const searchList = (page: Page) => onScreen(page.getByTestId('search-results'));
const artistList = (page: Page) => onScreen(page.getByTestId('artist-paintings'));
const topicList = (page: Page) => onScreen(page.getByTestId('topic-paintings'));

/**
 * Compares the end of the path alone, so the query plays no part:
 * "/api/artsbySearch?lang=en&key=x" matches "artsbySearch". The comparison is case-sensitive.
 */
const isCall = (name: string) => (request: Request) => new URL(request.url()).pathname.endsWith(`/api/${name}`);

/** Every request of one backend call the page sends, as it sends them. */
function watchCalls(page: Page, name: string): Request[] {
  // The caller gets this same array and the listener goes on filling it, so its length can be read
  // again after each step.
  const seen: Request[] = [];
  // The event comes when a request is issued, so one that is held by a route or fails later is
  // counted too. The listener belongs to the page object and survives a reload.
  page.on('request', (request) => {
    if (isCall(name)(request)) seen.push(request);
  });
  return seen;
}

/** The rows the list holds are the first of the titles expected, in order, and there are some. */
async function expectRows(list: Locator, expected: string[], what: string): Promise<void> {
  // Rows are read and compared afresh on each attempt, so a list that is still filling, or still
  // shows an earlier search, gets time to settle.
  await eventually(async () => {
    const shown = await rowTitles(list);
    // Sets how many rows are enough: with 10 titles expected, 2 rows fail and 3 pass; with 1
    // expected, 1 is enough. An empty expectation also accepts an empty list.
    assert.ok(shown.length >= Math.min(expected.length, 3), `${what}: only ${shown.length} rows shown`);
    // A list that has drawn only its first rows passes, but a surplus row does not: with 2 titles
    // expected and 3 rows shown, the slice still has 2 entries and the comparison fails.
    assert.deepEqual(shown, expected.slice(0, shown.length), what);
  });
}

/**
 * This passes at once if no spinner has appeared yet, so call it after a check that the load has
 * ended, such as expectRows or the failure alert.
 */
async function expectNoSpinner(page: Page): Promise<void> {
  await eventually(async () => {
    const spinners = await page.getByRole('progressbar').all();
    // The answers have to be awaited before filtering, because a pending promise is truthy and
    // would count as a shown spinner. Spinners that stay in the document without being shown are
    // allowed.
    const spinning = await Promise.all(spinners.map((spinner) => isShownIn(spinner, page.locator('#root'))));
    assert.equal(spinning.filter(Boolean).length, 0, 'a spinner is still shown');
  }, 5_000);
}

// The contrast of two CSS colours (rgb or rgba, opaque), as WCAG reckons it.
function contrast(first: string, second: string): number {
  // Gives 0 for black and 1 for white, as the three weights add up to 1.
  const luminance = (color: string) => {
    // Takes the first three numbers of the colour string, so "rgba(0, 0, 0, 1)" yields 0, 0, 0 and
    // the alpha is dropped. That is why the colours must be opaque.
    const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      // Dark channels follow a straight line and the others a power curve: 10 / 255 is about
      // 0.0392 and takes the first branch, 11 / 255 is about 0.0431 and takes the second.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is never below 1. On white, rgb(118, 118, 118) has a luminance of about 0.181 and gives 1.05 /
  // 0.231, about 4.54; rgb(119, 119, 119) gives about 4.48 and would miss a limit of 4.5.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Waits for the title as well as for BUY NOW, because the button alone shows that some painting is
 * open, not that it is this one. Where several rows bear the title, the first is pressed.
 */
async function openPaintingFromRow(page: Page, list: Locator, title: string): Promise<void> {
  await list.getByRole('button', { name: title, exact: true }).first().click();
  await button(page, 'BUY NOW').waitFor({ state: 'visible' });
  await onScreen(page.getByText(title, { exact: true })).first().waitFor({ state: 'visible' });
}

// The timeout is in milliseconds and covers the suite as a whole, so a slow test leaves less time
// for those after it.
describe('Catalogue', { timeout: 300_000 }, () => {
  let browser: Browser;
  let standIn: StandIn;

  before(async () => {
    browser = await launchBrowser();
    standIn = await startStandIn();
    // "Saltwick" finds two of these titles and "Saltwick & Light" just one, which lets a test tell
    // a whole search text from a cut one. The no-match test also relies on the two being listed in
    // this order.
    addPaintings(standIn, ['Saltwick & Light', 'Saltwick Marsh', 'ليل الميناء', 'Nightjar Harbour']);
    // Wider than the screen leaves for it: its row's strip scrolls sideways.
    addPaintings(standIn, ['Widewater Panorama'], 4);
  });

  after(async () => {
    // Both variables are still undefined if the set-up failed before assigning them, hence the
    // optional calls.
    await standIn?.stop();
    await browser?.close();
  });

  // Common frame of the tests. The page is closed in finally, outside the screenshot wrapper, so
  // it is still open when a failure has to be pictured.
  async function journey(name: string, steps: (page: Page) => Promise<void>): Promise<void> {
    const page = await openApp(browser);
    try {
      await withScreenshotOnFailure(page, name, async () => {
        await waitForHome(page);
        await steps(page);
        // Reached only when the steps have passed, so a failed step is reported as itself and not
        // as the page errors it may have caused.
        assert.deepEqual(errorsOf(page), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
    }
  }

  test('a search by a word of a title lists its paintings; a painting and back keep the text and the results', async () => {
    const [group] = (await artistGroups(standIn)).filter((artist) => artist.arts.length > 0);
    const word = group.arts[0].art_title.split(' ')[0];
    // Asked after the suite's own paintings were added, so any of them that match the word are
    // part of the expected list.
    const expected = (await searchResults(standIn, word)).map((art) => art.art_title);
    assert.ok(expected.length > 0, `the stand-in finds "${word}"`);

    await journey('search-and-back', async (page) => {
      // Attached before the search opens, so a request sent merely by opening it would be counted
      // too.
      const searches = watchCalls(page, 'artsbySearch');
      const bar = await openSearch(page);
      await eventually(async () => assert.ok(await bar.evaluate((field) => field === document.activeElement), 'the search bar has the focus'));
      // A placeholder's colour belongs to a pseudo-element, which only the second argument of
      // getComputedStyle reaches. The background is read from the parent, which is the frame drawn
      // around the field.
      const placeholder = await bar.evaluate((field) => [getComputedStyle(field, '::placeholder').color, getComputedStyle(field.parentElement as Element).backgroundColor]);
      assert.ok(contrast(placeholder[0], placeholder[1]) >= 4.5, `the placeholder's contrast: ${placeholder.join(' on ')}`);
      // Types key by key, so code that reacts to each change of the text gets its chance to send a
      // search.
      await bar.pressSequentially(word);
      // Leaves time for a search that is sent shortly after the last key; without the wait the
      // count of 0 would prove little.
      await delay(500);
      assert.equal(searches.length, 0, 'typing alone sent a search');

      await bar.press('Enter');
      await expectRows(searchList(page), expected, 'the results');
      await expectAccessible(page, 'the search results');
      await expectNoSpinner(page);
      // The results are already shown, so the single request is the one that Enter sent.
      assert.equal(searches.length, 1);
      assert.ok(await bar.evaluate((field) => field === document.activeElement), 'the search bar lost the focus to its Enter');
      // The box is null when the button is not visible, so that case has to fail the assertion
      // before its sizes are read.
      const clear = await button(page, 'Clear search').boundingBox();
      assert.ok(clear && clear.width >= 24 && clear.height >= 24, `"Clear search" measures ${clear?.width} × ${clear?.height}`);
      // The number found is told to the screen reader, politely; the address carries the search.
      await eventually(async () =>
        assert.equal((await announcements(page).textContent())?.trim(), `Paintings found: ${expected.length}`, 'the announcement'),
      );
      await eventually(async () => assert.equal(new URL(page.url()).search, `?key=${encodeURIComponent(word)}`, 'the address of the search'));
      // The focused field draws its focus around its rounded frame, not as a square inside it.
      const focusDrawn = await bar.evaluate((field) => {
        const frame = field.parentElement as HTMLElement;
        return { outline: getComputedStyle(field).outlineWidth, border: getComputedStyle(frame).borderTopColor, radius: getComputedStyle(frame).borderTopLeftRadius };
      });
      // Computed styles come back as resolved strings with units, so they are compared as "0px"
      // and "8px" rather than as numbers.
      assert.deepEqual({ outline: focusDrawn.outline, radius: focusDrawn.radius }, { outline: '0px', radius: '8px' }, 'the focused search field');
      assert.notEqual(focusDrawn.border, 'rgb(255, 255, 255)', 'the focused field draws no focus line on its frame');

      // A reload searches the address's text again and shows it in the bar.
      await page.reload();
      // The reload resolves on the browser's load event, which does not say that the app has
      // started; the splash screen going away does.
      await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
      await expectRows(searchList(page), expected, 'the results after a reload');
      assert.equal(await searchBar(page).inputValue(), word, 'the text after a reload');
      // The listener outlived the reload, so the total is the 1 search from Enter plus 1 for the
      // reloaded address.
      assert.equal(searches.length, 2, 'the reload did not search once');

      await openPaintingFromRow(page, searchList(page), expected[0]);
      await goBackInHeader(page);
      await expectRows(searchList(page), expected, 'the results after coming back');
      assert.equal(await searchBar(page).inputValue(), word, 'the text after coming back');
      // Still 2: the results seen after coming back were kept, not asked for again.
      assert.equal(searches.length, 2, 'coming back searched again');

      // A wide painting's strip scrolls sideways by keyboard from its row; Cancel leaves the search.
      await submitSearch(page, 'Widewater');
      await expectRows(searchList(page), ['Widewater Panorama'], 'the wide painting');
      await expectAccessible(page, 'the search results with a strip that scrolls');
      const row = searchList(page).getByRole('button', { name: 'Widewater Panorama', exact: true });
      // (No named functions in here: the page gets this code as compiled, without its helpers.)
      const stripScroll = () =>
        row.evaluate((element) => {
          // Climbs from the row to the nearest ancestor whose content is wider than itself: one
          // 900 wide inside 400 stops the loop. If none is found the result is -1, so the check
          // for 0 below also fails when there is no strip to scroll.
          let strip = element.parentElement;
          while (strip && strip.scrollWidth <= strip.clientWidth) strip = strip.parentElement;
          return strip ? strip.scrollLeft : -1;
        });
      assert.equal(await stripScroll(), 0, 'the wide painting\'s strip does not scroll, or is not at its start');
      // Key presses go to the focused element, so the row needs the focus before ArrowRight can
      // act on its strip.
      await row.focus();
      await page.keyboard.press('ArrowRight');
      // Polled because scrolling can be animated, and the offset may still be 0 just after the
      // key.
      await eventually(async () => assert.ok((await stripScroll()) > 0, 'ArrowRight did not scroll the strip'));
      await button(page, 'Cancel').click();
      await waitForHome(page);
      await eventually(async () => assert.equal(await searchBar(page).count(), 0, 'the search is still shown after Cancel'));
    });
  });

  test('texts with "&" and with Arabic letters reach the stand-in whole', async () => {
    await journey('search-special-texts', async (page) => {
      const searches = watchCalls(page, 'artsbySearch');
      await openSearch(page);
      // Each pair holds the text typed and the form it must have in the address. A bare "&" would
      // end the key parameter there, so it has to travel as %26; the spaces are expected as %20,
      // not as a plus sign.
      for (const [text, encoded] of [
        ['Saltwick & Light', 'Saltwick%20%26%20Light'],
        ['ليل الميناء', encodeURIComponent('ليل الميناء')],
      ]) {
        await submitSearch(page, text);
        // Cut at the "&", the text would also find "Saltwick Marsh"; only the whole text finds just this one.
        await expectRows(searchList(page), [text], `the results for "${text}"`);
        await eventually(async () => assert.equal((await rowTitles(searchList(page))).length, 1, `results for "${text}"`));
        // Looks at the latest request, since the array also holds that of the previous round. If
        // there was none, the optional chain gives undefined and the assertion fails. The match
        // fixes the order too: lang comes before key.
        assert.ok(searches.at(-1)?.url().endsWith(`?lang=en&key=${encoded}`), `the address sent: ${searches.at(-1)?.url()}`);
      }
    });
  });

  test('a search with no match says so and lists nothing', async () => {
    await journey('search-no-match', async (page) => {
      await openSearch(page);
      await submitSearch(page, 'Saltwick');
      // Fills the list first, so that finding it empty after the second search proves the old rows
      // were removed.
      await expectRows(searchList(page), ['Saltwick & Light', 'Saltwick Marsh'], 'the results for "Saltwick"');
      await submitSearch(page, 'zzqxj');
      // The spaces around the message are part of the text expected.
      await expectAlert(page, { title: APP_NAME, message: ' No data found ', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      assert.deepEqual(await rowTitles(searchList(page)), []);
    });
  });

  test('of two searches submitted quickly, the first answered slowly, the list shows the second', async () => {
    await journey('search-race', async (page) => {
      const searches = watchCalls(page, 'artsbySearch');
      // The first search goes on to the stand-in only once the second has been answered.
      let secondAnswered!: () => void;
      // Lets the listener below open this gate from outside. A promise runs its executor at once,
      // so secondAnswered is assigned before anything can call it.
      const second = new Promise<void>((resolve) => (secondAnswered = resolve));
      let held = 0;
      await page.route(
        (url) => url.pathname.endsWith('/api/artsbySearch'),
        async (route) => {
          // Counts the intercepted searches: number 1 waits for the gate, number 2 goes straight
          // on. The first handler's wait does not hold up the second.
          held += 1;
          if (held === 1) await second;
          await route.continue();
        },
      );
      const answered: string[] = [];
      page.on('requestfinished', (request) => {
        if (!isCall('artsbySearch')(request)) return;
        answered.push(new URL(request.url()).searchParams.get('key') ?? '');
        // Only the first finished answer opens the gate. In order: "Saltwick" is held, "Nightjar
        // Harbour" passes and finishes, the gate opens, and "Saltwick" finishes second.
        if (answered.length === 1) secondAnswered();
      });

      await openSearch(page);
      await submitSearch(page, 'Saltwick');
      await submitSearch(page, 'Nightjar Harbour');
      await eventually(async () => assert.deepEqual(answered, ['Nightjar Harbour', 'Saltwick'], 'the answers, in the order they came'), 10_000);
      // The late answer has arrived, but the page may not have handled it yet. The pause gives it
      // time to overwrite the list, if it were going to.
      await delay(300);
      assert.equal(searches.length, 2);
      assert.deepEqual(await rowTitles(searchList(page)), ['Nightjar Harbour'], 'the results once both answers are in');
      assert.equal(await searchBar(page).inputValue(), 'Nightjar Harbour');
      await expectNoSpinner(page);
    });
  });

  test('"More" on an artist lists all the artist\'s paintings under the artist card; a painting and back', async () => {
    const group = (await artistGroups(standIn)).find((artist) => artist.arts.length > 0);
    assert.ok(group, 'the seeded stand-in has an artist with paintings');
    const expected = (await artistListing(standIn, group.artist_id)).arts.map((art) => art.art_title);

    await journey('artist-listing', async (page) => {
      const loads = watchCalls(page, 'artsbyartist');
      await onScreen(page.getByTestId('home-list-artists')).getByRole('button', { name: `More ${group.artist_name}`, exact: true }).click();
      const card = onScreen(page.getByTestId('artist-card'));
      await card.getByText(group.artist_name, { exact: true }).waitFor({ state: 'visible' });
      await card.getByRole('img', { name: group.artist_name, exact: true }).waitFor({ state: 'visible' });
      await expectRows(artistList(page), expected, 'the artist\'s paintings');
      await expectAccessible(page, 'the artist\'s listing');
      await expectNoSpinner(page);
      assert.ok(loads[0].url().endsWith(`?artist=${encodeURIComponent(String(group.artist_id))}&lang=en`), loads[0].url());

      // Opens the second painting where there is one, so that a row other than the first is tried,
      // and otherwise falls back to the first.
      await openPaintingFromRow(page, artistList(page), expected[1] ?? expected[0]);
      await goBackInHeader(page);
      await expectRows(artistList(page), expected, 'the artist\'s paintings after coming back');
      // The count covers the visit to the painting and back, so the listing was kept rather than
      // loaded again.
      assert.equal(loads.length, 1, 'the listing loaded again');
    });
  });

  test("while the artist's picture loads, the card shows one image named after the artist, over a placeholder hidden from assistive technology", async () => {
    const group = (await artistGroups(standIn)).find((artist) => artist.arts.length > 0);
    assert.ok(group, 'the seeded stand-in has an artist with paintings');

    await journey('artist-picture-loading', async (page) => {
      // Two gates work in opposite directions: asked tells the test that the picture was
      // requested, and release lets the held request go on. Between them the card stays in its
      // loading state for as long as the checks need.
      let asked!: () => void;
      const pictureAsked = new Promise<void>((resolve) => (asked = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname.includes('/media/artists/'),
        async (route) => {
          asked();
          await released;
          await route.continue();
        },
      );
      await onScreen(page.getByTestId('home-list-artists')).getByRole('button', { name: `More ${group.artist_name}`, exact: true }).click();
      const card = onScreen(page.getByTestId('artist-card'));
      const picture = card.getByRole('img', { name: group.artist_name, exact: true });
      // Without this wait the checks could run before the request was made, and not during the
      // load they are about.
      await pictureAsked;
      await picture.waitFor({ state: 'visible' });
      // Found by CSS, because a lookup by role leaves out elements hidden from assistive
      // technology.
      await eventually(async () => assert.equal(await card.locator('[aria-hidden="true"] img').count(), 1, 'the placeholder beneath the loading picture'));
      await expectAccessible(page, "the artist's listing while the artist's picture loads");

      release();
      // An image that failed to load also reports complete; only a natural width above 0 shows
      // that there is a picture.
      await eventually(async () => assert.ok(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), 'the picture has not loaded'));
      // Counts every image in the card, hidden ones included, so the placeholder must have left
      // the document.
      await eventually(async () => assert.equal(await card.locator('img').count(), 1, 'the placeholder is still drawn with the loaded picture'));
    });
  });

  test('"More" on a topic lists all its paintings under its name; a painting and back', async () => {
    const group = (await topicGroups(standIn)).find((topic) => topic.arts.length > 0);
    assert.ok(group, 'the seeded stand-in has a topic with paintings');
    const expected = (await topicListing(standIn, group.topic_id)).arts.map((art) => art.art_title);

    await journey('topic-listing', async (page) => {
      const loads = watchCalls(page, 'artsbytopic');
      // The topics are listed under their own tab, so it has to be opened before "More" can be
      // pressed.
      await page.getByRole('tab', { name: 'TOPICS', exact: true }).click();
      await onScreen(page.getByTestId('home-list-topics')).getByRole('button', { name: `More ${group.topic_name}`, exact: true }).click();
      await expectRows(topicList(page), expected, 'the topic\'s paintings');
      await expectAccessible(page, 'the topic\'s listing');
      await onScreen(page.getByText(group.topic_name, { exact: true })).first().waitFor({ state: 'visible' });
      assert.ok(loads[0].url().endsWith(`?topic=${encodeURIComponent(String(group.topic_id))}&lang=en`), loads[0].url());

      await openPaintingFromRow(page, topicList(page), expected[0]);
      await goBackInHeader(page);
      await expectRows(topicList(page), expected, 'the topic\'s paintings after coming back');
      assert.equal(loads.length, 1, 'the listing loaded again');
    });
  });

  test('a listing whose load failed says so, not that nothing was found, stops spinning, and TRY AGAIN loads it', async () => {
    const group = (await topicGroups(standIn)).find((topic) => topic.arts.length > 0);
    assert.ok(group);
    const expected = (await topicListing(standIn, group.topic_id)).arts.map((art) => art.art_title);

    await journey('listing-refresh', async (page) => {
      // The first load's connection breaks (every try of it); the stand-in itself stays up.
      const broken = (url: URL) => url.pathname.endsWith('/api/artsbytopic');
      // Aborting breaks the connection instead of returning an error status. The predicate is kept
      // in a variable because unroute finds the handler by that same function.
      await page.route(broken, (route) => route.abort('connectionreset'));
      await page.getByRole('tab', { name: 'TOPICS', exact: true }).click();
      await onScreen(page.getByTestId('home-list-topics')).getByRole('button', { name: `More ${group.topic_name}`, exact: true }).click();
      await expectAlert(page, { title: APP_NAME, message: 'System error occurred', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      await onScreen(topicList(page).getByText('System error occurred', { exact: true })).waitFor({ state: 'visible' });
      // This count does not wait, which is sound only because the failure text is already visible
      // by now.
      assert.equal(await onScreen(page.getByText('No data found', { exact: true })).count(), 0, 'the failed listing says that nothing was found');
      await expectNoSpinner(page);
      await expectAccessible(page, 'a failed listing');
      // TRY AGAIN is the one way to load it again.
      assert.equal(await button(page, 'REFRESH').count(), 0, 'the failed listing offers REFRESH beside TRY AGAIN');

      // TRY AGAIN goes with the failure: the focus goes to the listing's first row, never to the page.
      await page.unroute(broken);
      // Uses the keyboard so that the focus is on the very button that disappears, which is the
      // case the focus check below is about.
      await button(page, 'TRY AGAIN').focus();
      await page.keyboard.press('Enter');
      await expectRows(topicList(page), expected, 'the topic\'s paintings after TRY AGAIN');
      assert.equal(await onScreen(page.getByText('System error occurred', { exact: true })).count(), 0);
      await eventually(async () => assert.deepEqual(await focused(page), { role: 'button', name: expected[0], inMenu: false }, 'the focus after TRY AGAIN'));
      await button(page, 'REFRESH').waitFor({ state: 'visible' });
    });
  });

  test('with the stand-in stopped, the search and a listing show "System error occurred"', async () => {
    const group = (await artistGroups(standIn))[0];
    await journey('stand-in-stopped', async (page) => {
      // Home must have its artists before the stop, because the "More" button pressed later comes
      // from this list.
      await onScreen(page.getByTestId('home-list-artists')).getByText(group.artist_name, { exact: true }).waitFor({ state: 'visible' });
      await standIn.stop();

      await openSearch(page);
      await submitSearch(page, 'Saltwick');
      await expectAlert(page, { title: APP_NAME, message: 'System error occurred', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      await expectNoSpinner(page);
      assert.equal(await searchBar(page).inputValue(), 'Saltwick', 'the text after the failure');

      await goBackInHeader(page);
      await onScreen(page.getByTestId('home-list-artists')).getByRole('button', { name: `More ${group.artist_name}`, exact: true }).click();
      await expectAlert(page, { title: APP_NAME, message: 'System error occurred', buttons: ['OK'] });
      await pressAlertButton(page, 'OK');
      await alertDialog(page).waitFor({ state: 'hidden' });
      // The card must still name the artist although the paintings failed to load; the failure is
      // shown in the list only.
      await onScreen(page.getByTestId('artist-card')).getByText(group.artist_name, { exact: true }).waitFor({ state: 'visible' });
      await onScreen(artistList(page).getByText('System error occurred', { exact: true })).waitFor({ state: 'visible' });
      assert.equal(await onScreen(page.getByText('No data found', { exact: true })).count(), 0, 'the failed listing says that nothing was found');
      await expectNoSpinner(page);
    });
  });
});
