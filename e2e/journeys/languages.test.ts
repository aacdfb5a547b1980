import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { ar } from '../../source/localization/ar';
import { APP_NAME, eventually, expectAlert, pressAlertButton, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { searchBar, submitSearch } from '../support/catalogue';
import { appUrl } from '../support/config';
import { artistGroups, topicGroups, type TopicGroup } from '../support/data';
import { STAFF_EMAIL, STAFF_PASSWORD, startStandIn } from '../support/standIn';
import { button, drawer, drawerIsOpen, field, firstPainting, onScreen, openDrawer, openPaintingFromHome, signInButton } from '../support/steps';

/**
 * These two labels are written out here instead of being read from `ar`, so the checks that use
 * them do not follow a change in that table.
 */
const ARABIC_SIGN_IN = 'تسجيل دخول';
const ARABIC_ABOUT_US = 'من نحن';

/**
 * Both attributes are read in one call into the page, so the pair belongs to one moment and cannot
 * mix the state before a switch with the state after it.
 */
async function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

// Nothing reaches beyond the window sideways, and the page has not been scrolled aside.
async function expectNoSidewaysOverflow(page: Page, when: string): Promise<void> {
  // One call reads the four numbers from the same layout. With no element `root` its scroll counts
  // as 0, so that part then says nothing.
  const sizes = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    width: window.innerWidth,
    scrollX: window.scrollX,
    rootScroll: document.getElementById('root')?.scrollLeft ?? 0,
  }));
  assert.ok(sizes.scrollWidth <= sizes.width, `the page is ${sizes.scrollWidth} px wide in a window of ${sizes.width} px ${when}`);
  // Compared with 0 and not with an upper limit, because a right-to-left page scrolls sideways
  // into negative values: -40 fails here just as 40 does.
  assert.equal(sizes.scrollX, 0, `the page is scrolled sideways ${when}`);
  assert.equal(sizes.rootScroll, 0, `the app is scrolled sideways ${when}`);
}

// The side margins of the text of a drawer's entry, as the browser lays them out.
async function entryTextMargins(menu: Locator, entry: string): Promise<{ left: string; right: string }> {
  // Computed style gives physical sides in pixels, whichever way the margin was declared. A margin
  // of 12 px at the text's start reads as left 12px in English and right 12px in Arabic.
  return menu
    .getByRole('button', { name: entry, exact: true })
    .getByText(entry, { exact: true })
    .evaluate((text) => ({ left: getComputedStyle(text).marginLeft, right: getComputedStyle(text).marginRight }));
}

/**
 * Compares the left edges of the two tabs. With ARTISTS at 200 and TOPICS at 0 the comparison is
 * true, which is right for `mirrored` and wrong without it. The tabs keep their English names in
 * both languages, so the same lookup works for both.
 */
async function expectTabsMirrored(page: Page, mirrored: boolean, when: string): Promise<void> {
  const [artists, topics] = [
    await page.getByRole('tab', { name: 'ARTISTS', exact: true }).boundingBox(),
    await page.getByRole('tab', { name: 'TOPICS', exact: true }).boundingBox(),
  ];
  // `boundingBox` gives null for an element that is not visible. Without this check the next line
  // would fail on reading `x` instead of saying what is wrong.
  assert.ok(artists && topics, 'the tabs are not shown');
  assert.equal(artists.x > topics.x, mirrored, `ARTISTS should be on the ${mirrored ? 'right' : 'left'} ${when}`);
}

/**
 * The wait for Home has to come first: the three checks after it read the page once and do not
 * wait for a direction that is still being applied.
 */
async function expectArabic(page: Page, when: string): Promise<void> {
  await waitForHome(page);
  assert.deepEqual(await documentLanguage(page), { lang: 'ar', dir: 'rtl' }, `the document ${when}`);
  await expectTabsMirrored(page, true, when);
  await expectNoSidewaysOverflow(page, when);
}

/**
 * The counterpart of `expectArabic`. It asks for `ltr` and unmirrored tabs explicitly, so a page
 * left half switched, with one of them still Arabic, fails.
 */
async function expectEnglish(page: Page, when: string): Promise<void> {
  await waitForHome(page);
  assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' }, `the document ${when}`);
  await expectTabsMirrored(page, false, when);
  await expectNoSidewaysOverflow(page, when);
}

// The limit is in milliseconds, four minutes. The tests share the browser but not a page or a
// server, so a language chosen in one does not come from the other's page.
describe('Languages and directions', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` is still undefined when the launch failed; the optional call keeps this hook from
    // adding a second error to the first.
    await browser?.close();
  });

  test('an Arabic browser gets Arabic texts, right to left, from the first start; the drawer opens on its button\'s side', async () => {
    const standIn = await startStandIn();
    // Declared outside the `try` so that `finally` can reach it. It stays undefined when something
    // fails before the page is open, and `closeApp` is then handed undefined.
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      // The locale is the one thing that asks for Arabic here: nothing has been chosen in the app
      // yet.
      page = await openApp(browser, '', { locale: 'ar' });
      // A constant copy, because TypeScript does not keep the narrowing of a `let` inside a
      // callback: there `page` would again be possibly undefined.
      const shown = page;
      await withScreenshotOnFailure(shown, 'languages-arabic', async () => {
        await expectArabic(shown, 'at the first start of an Arabic browser');
        await expectAccessible(shown, 'Home in Arabic');
        // The first Tab press leaves the page where it is.
        await shown.keyboard.press('Tab');
        await expectNoSidewaysOverflow(shown, 'after the first Tab press');

        const menuButton = await onScreen(shown.getByRole('button', { name: ar.open_menu, exact: true })).boundingBox();
        const viewport = shown.viewportSize();
        // The button's left edge must lie beyond the middle: in a window 1000 px wide, `x` must be
        // more than 500. The null checks also narrow the types for the comparison.
        assert.ok(menuButton && viewport && menuButton.x > viewport.width / 2, 'the menu button is not on the right');
        const menu = await openDrawer(shown);
        const box = await menu.boundingBox();
        // The drawer's right edge must reach the window's, with one pixel allowed for fractions:
        // in a window of 1000 px an edge at 999 passes and one at 990 fails.
        assert.ok(box && viewport && box.x + box.width >= viewport.width - 1, 'the drawer does not open from the right, beside its button');
        await menu.getByRole('button', { name: ARABIC_SIGN_IN, exact: true }).waitFor({ state: 'visible' });
        await menu.getByRole('button', { name: ARABIC_ABOUT_US, exact: true }).waitFor({ state: 'visible' });
        await menu.getByRole('button', { name: 'English', exact: true }).waitFor({ state: 'visible' });
        await shown.keyboard.press('Escape');
        // Closing can take a moment after the key press, so the check is repeated and not made
        // once.
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'Escape left the drawer open'));

        // The painting page mirrors too: the back control stands on the right, where a reader of Arabic starts.
        await openPaintingFromHome(shown, painting.art_title, 'اشتري الآن');
        // More than one back link may match, and a locator that matches several fails when it is
        // measured; `last` takes the one that comes last in the document.
        const backLink = onScreen(shown.getByRole('link', { name: ar.back, exact: true })).last();
        const back = await backLink.boundingBox();
        assert.ok(back && viewport && back.x > viewport.width / 2, 'the back control is not on the right');
        // Its arrow is drawn mirrored, so that it points right, the way back.
        const arrow = await backLink.locator('img').first().evaluate((image) => getComputedStyle(image.parentElement ?? image).transform + getComputedStyle(image).transform);
        // The text joins the transforms of the image's parent and of the image, so the flip may
        // sit on either: "matrix(-1, 0, 0, 1, 0, 0)none" matches. The -1 in first place turns the
        // horizontal axis around and leaves the height alone.
        assert.match(arrow, /matrix\(-1, 0, 0, 1, 0, 0\)/, 'the back arrow is not mirrored');
        await expectNoSidewaysOverflow(shown, 'on the painting page');

        // The next start, at the app's own address (a reload here would stay on the painting).
        await shown.goto(appUrl());
        await expectArabic(shown, 'at the next start');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      // The page is closed before its server stops, so it is not left sending requests to a server
      // that has gone. Both happen after a failure too.
      await closeApp(page);
      await standIn.stop();
    }
  });

  test('an English browser stays left to right at every start; the drawer switches the language at once, without a reload, and the choice survives a reload', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      // The region is part of the locale on purpose of the check that follows: `en-GB` must come
      // out as plain `en` in the document.
      page = await openApp(browser, '', { locale: 'en-GB' });
      const shown = page;
      await withScreenshotOnFailure(shown, 'languages-switch', async () => {
        await expectEnglish(shown, 'at the first start');
        // Nothing has been chosen between the two starts, so whatever the first one left behind
        // must not turn the page around at the second.
        await shown.reload();
        await expectEnglish(shown, 'at the second start');

        await openDrawer(shown);
        // The other language's name is read in its own language.
        assert.equal(await drawer(shown).getByRole('button', { name: 'العربية', exact: true }).getAttribute('lang'), 'ar');
        // The page stays: the app is drawn anew in the other language, without the splash.
        await shown.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
        await drawer(shown).getByRole('button', { name: 'العربية', exact: true }).click();
        // Home is already on the screen when the language is chosen, so waiting for Home alone
        // could end too early. This waits for the document itself to change, and `expectArabic`
        // then reads a settled page.
        await eventually(async () => assert.deepEqual(await documentLanguage(shown), { lang: 'ar', dir: 'rtl' }, 'the document after choosing Arabic'));
        await expectArabic(shown, 'after choosing Arabic');
        // The mark was set on `window` before the click. A reload makes a new `window` without it,
        // so the value would read undefined here and not true.
        assert.equal(await shown.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage), true, 'choosing Arabic reloaded the page');
        assert.equal(await shown.getByTestId('splash-screen').count(), 0, 'choosing Arabic showed the splash');
        const menu = await openDrawer(shown);
        await menu.getByRole('button', { name: ARABIC_SIGN_IN, exact: true }).waitFor({ state: 'visible' });
        // The space between an entry's icon and its text is at the text's start, now the right.
        assert.deepEqual(await entryTextMargins(menu, 'English'), { left: '0px', right: '12px' }, "the English entry's text margins right to left");

        // The browser's own locale is still `en-GB`, so Arabic after this reload can come only
        // from the choice that was kept.
        await shown.reload();
        await expectArabic(shown, 'after a reload');
        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: 'English', exact: true }).click();
        await eventually(async () => assert.deepEqual(await documentLanguage(shown), { lang: 'en', dir: 'ltr' }, 'the document after choosing English'));
        await expectEnglish(shown, 'after choosing English');
        // The same 12 px as in the Arabic check, now on the left. `openDrawer` runs inside the
        // expression, so the drawer is open afterwards and the next lines close it.
        assert.deepEqual(await entryTextMargins(await openDrawer(shown), 'العربية'), { left: '12px', right: '0px' }, "the Arabic entry's text margins left to right");
        await shown.keyboard.press('Escape');
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'Escape left the drawer open'));
        // English is both the latest choice and the browser's language; what this reload shows is
        // that the earlier choice of Arabic does not come back.
        await shown.reload();
        await expectEnglish(shown, 'after choosing English and a reload');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});

// What the elements that carry a language say: the element itself or its nearest ancestor with `lang`.
async function languageOf(locator: Locator): Promise<string> {
  // `closest` begins with the element itself, so its own `lang` wins over an outer one. With no
  // `lang` up to the root the result is an empty string, and a comparison with a language then
  // fails instead of throwing.
  return locator.evaluate((element) => element.closest('[lang]')?.getAttribute('lang') ?? '');
}

// The texts an element's aria-describedby points to.
async function descriptionOf(locator: Locator): Promise<string> {
  // The attribute may list several ids: "a b" gives the text of `a`, a blank and the text of `b`.
  // A missing attribute splits into one empty piece, which the filter drops, and an id without an
  // element adds an empty text.
  return locator.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}

describe('Names and languages of parts in Arabic', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('every control the app names is named in Arabic, English texts say they are English, and a slow sign-in shows it is under way', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      const [artist] = await artistGroups(standIn);
      const topic = (await topicGroups(standIn)).find((group) => group.arts.length > 0);
      assert.ok(topic, 'the seeded stand-in has a topic with paintings');
      // The cast adds `artist_name`, which the declared type of these records lacks. It stays
      // optional, so its presence is asserted before it is used in a name below.
      const [topicArt] = topic.arts as (TopicGroup['arts'][number] & { artist_name?: string })[];
      page = await openApp(browser, '', { locale: 'ar' });
      const shown = page;
      await withScreenshotOnFailure(shown, 'languages-names', async () => {
        await waitForHome(shown);
        assert.equal(await documentLanguage(shown).then((document) => document.lang), 'ar');
        await button(shown, ar.open_menu).waitFor({ state: 'visible' });
        await button(shown, ar.search).waitFor({ state: 'visible' });
        // `count` answers at once and does not wait. It means something here because the two
        // Arabic buttons of the header have already been seen.
        assert.equal(await onScreen(shown.getByRole('button', { name: 'Open menu' })).count(), 0, 'an English name in the header');

        // The heading that took the focus at the start draws no focus box around the title picture.
        const focused = await eventually(async () => {
          const heading = await shown.evaluate(() => {
            const active = document.activeElement;
            // Null stands for "not yet": while something else holds the focus, the assertion after
            // this fails and `eventually` tries again.
            if (!active || active.getAttribute('role') !== 'heading') return null;
            const style = getComputedStyle(active);
            return { style: style.outlineStyle, width: style.outlineWidth, lang: active.closest('[lang]')?.getAttribute('lang') };
          });
          assert.ok(heading, 'the heading of Home did not take the focus');
          // The value returned from the successful attempt becomes `focused`, so the outline and
          // language checked below are those of the very element that had the focus.
          return heading;
        });
        // Either condition alone means that nothing is drawn: a style of `none` at any width, or
        // any style at 0px. A solid outline of 2px fails.
        assert.ok(focused.style === 'none' || focused.width === '0px', `the heading draws a focus box (${focused.style} ${focused.width})`);
        // Its name, the gallery's, is English.
        assert.equal(focused.lang, 'en', "the heading's language");

        // Each group's name is a heading under the screen's; the fixed English "More" says it is English.
        const artistHeading = onScreen(shown.getByRole('heading', { level: 2, name: artist.artist_name, exact: true }));
        await artistHeading.first().waitFor({ state: 'visible' });
        // The name is matched as a part of the button's name, and the artist in it picks the right
        // group's button among the others called "More".
        assert.equal(await languageOf(onScreen(shown.getByRole('button', { name: `More ${artist.artist_name}` })).first()), 'en');

        // The fixed English tabs say they are English.
        assert.equal(await languageOf(shown.getByRole('tab', { name: 'ARTISTS', exact: true })), 'en', 'the language of ARTISTS');
        // A topic's tile names the painter.
        await shown.getByRole('tab', { name: 'TOPICS', exact: true }).click();
        const topicList = shown.getByTestId('home-list-topics');
        await onScreen(topicList.getByRole('heading', { level: 2, name: topic.topic_name, exact: true })).first().waitFor({ state: 'visible' });
        // Without this check a missing painter would put "undefined" into the name looked for
        // below, and the test would end in a timeout that does not explain itself.
        assert.ok(topicArt.artist_name, "the topic's strip does not name the painter");
        await onScreen(topicList.getByRole('button', { name: `${topicArt.art_title}, ${topicArt.artist_name}`, exact: true })).first().waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the topics of Home in Arabic');
        await shown.getByRole('tab', { name: 'ARTISTS', exact: true }).click();

        // The drawer: its English entries say so, and the panel behind it closes it in Arabic.
        const menu = await openDrawer(shown);
        for (const entry of ['HOME', 'CONTACT US', 'PRIVACY POLICY', 'SHARE APP']) {
          assert.equal(await languageOf(menu.getByRole('button', { name: entry, exact: true })), 'en', `the language of ${entry}`);
        }
        // The counterpart to the loop above: an Arabic entry must say `ar`, so marking the whole
        // drawer as English would not pass.
        assert.equal(await languageOf(menu.getByRole('button', { name: ARABIC_ABOUT_US, exact: true })), 'ar');
        // Being in the document is enough here; the panel need not count as visible.
        await shown.getByRole('button', { name: ar.close_menu, exact: true }).first().waitFor({ state: 'attached' });
        await shown.keyboard.press('Escape');
        await eventually(async () => assert.equal(await drawerIsOpen(shown), false, 'Escape left the drawer open'));

        // The painting page: back, like, dislike, views and share in Arabic; the hints reach the browser.
        await openPaintingFromHome(shown, painting.art_title, 'اشتري الآن');
        await onScreen(shown.getByRole('link', { name: ar.back, exact: true })).last().waitFor({ state: 'visible' });
        assert.equal(await onScreen(shown.getByRole('link', { name: 'Go back' })).count(), 0, 'an English back link');
        // The name is the word, a comma and a count: the word followed by ", 12" matches, the word
        // alone does not. The anchor at the start keeps out a longer name that merely ends the
        // same way, and `\d` takes the digits 0 to 9 only.
        await onScreen(shown.getByRole('button', { name: new RegExp(`^${ar.like}, \\d+$`) })).waitFor({ state: 'visible' });
        await onScreen(shown.getByRole('button', { name: new RegExp(`^${ar.dislike}, \\d+$`) })).waitFor({ state: 'visible' });
        await onScreen(shown.getByLabel(ar.views, { exact: true })).waitFor({ state: 'visible' });
        const share = button(shown, ar.share);
        assert.equal(await descriptionOf(share), ar.share_hint, "the share button's hint");
        assert.equal(await descriptionOf(button(shown, painting.art_title)), ar.picture_hint, "the picture's hint");
        // The picture's button is named by the painting's title, so it needs the English mark,
        // while its hint, checked just above, is Arabic.
        assert.equal(await languageOf(button(shown, painting.art_title)), 'en', "the painting's title");

        // The search: its heading, its clear control and the alert's one button in Arabic.
        await onScreen(shown.getByRole('link', { name: ar.back, exact: true })).last().click();
        await waitForHome(shown);
        await button(shown, ar.search).click();
        // The heading has to exist for its role and name but need not be visible, so the wait is
        // for `attached`.
        await onScreen(shown.getByRole('heading', { level: 1, name: ar.search, exact: true })).waitFor({ state: 'attached' });
        await searchBar(shown).waitFor({ state: 'visible' });
        // A text meant to match no painting, which brings up the alert checked next. The alert has
        // to be pressed away before the search can be used again.
        await submitSearch(shown, 'zzqx nothing like it');
        await expectAlert(shown, { title: APP_NAME, message: ar.not_found, buttons: [ar.okay] });
        await pressAlertButton(shown, ar.okay);
        await button(shown, ar.clear_search).waitFor({ state: 'visible' });
        await expectAccessible(shown, 'the search in Arabic');
        // Its fixed English hint says it is English; a result's title and its picture's description too.
        await searchBar(shown).fill('');
        // The hint belongs to the field itself, so the attribute is read from the field and an
        // inherited language does not count here.
        assert.equal(await searchBar(shown).getAttribute('lang'), 'en', 'the language of "Type here..."');
        await submitSearch(shown, painting.art_title);
        const results = onScreen(shown.getByTestId('search-results'));
        await results.getByRole('button', { name: painting.art_title, exact: true }).first().waitFor({ state: 'visible' });
        // The button, the picture and the title text are looked up separately, since each can be
        // reached on its own. A `lang` on a shared ancestor satisfies all three, unless a nearer
        // one says otherwise.
        assert.equal(await languageOf(results.getByRole('button', { name: painting.art_title, exact: true }).first()), 'en', "a result's name");
        assert.equal(await languageOf(results.getByRole('img', { name: painting.art_title, exact: true }).first()), 'en', "a result's picture");
        assert.equal(await languageOf(results.getByText(painting.art_title, { exact: true }).first()), 'en', "a result's title");

        // A slow sign-in: its button is busy and disabled and the wait is told, until the answer comes.
        let answer: () => void = () => undefined;
        // The function given to a promise runs at once, so `answer` already holds the real
        // `resolve` when the next line runs. The empty function it starts with is there for the
        // type.
        const held = new Promise<void>((resolve) => (answer = resolve));
        // Set up before the button is pressed, or the request could slip through. The handler
        // waits on `held` and then passes the request on as it was, so the sign-in is real, only
        // late.
        await shown.route('**/api/login', async (route) => {
          await held;
          await route.continue();
        });
        await onScreen(shown.getByRole('link', { name: ar.back, exact: true })).last().click();
        await waitForHome(shown);
        await openDrawer(shown);
        await drawer(shown).getByRole('button', { name: ARABIC_SIGN_IN, exact: true }).click();
        assert.equal(await languageOf(onScreen(shown.getByRole('img', { name: APP_NAME, exact: true })).first()), 'en', 'the language of the logo');
        await field(shown, ar.email).fill(STAFF_EMAIL);
        await field(shown, ar.password).fill(STAFF_PASSWORD);
        assert.equal(await languageOf(onScreen(shown.getByRole('checkbox', { name: 'Remember Me', exact: true }))), 'en');
        const signIn = signInButton(shown, ARABIC_SIGN_IN);
        await signIn.click();
        await eventually(async () => assert.equal(await signIn.getAttribute('aria-busy'), 'true', 'the sign-in button is not busy'));
        // Read once, without repeating: the answer is still held back, so the busy state seen on
        // the line above cannot have ended by a reply.
        assert.equal(await signIn.getAttribute('aria-disabled'), 'true', 'the busy sign-in button takes presses');
        // `includes` works on the list of texts, so one status element must hold exactly the busy
        // text; a longer text that contains it does not count.
        await eventually(async () =>
          assert.ok((await shown.getByRole('status').allTextContents()).includes(ar.busy), 'the wait is not told'),
        );
        await expectAccessible(shown, 'a busy sign-in in Arabic');
        // Released only after the busy state has been checked, the accessibility included.
        // Reaching Home on the next line shows that the delayed sign-in went through.
        answer();
        await waitForHome(shown);
        // Later sign-in requests would pass straight through anyway, as `held` is already
        // resolved; this takes the handler off the page.
        await shown.unroute('**/api/login');

        // The purchase form: the terms row reads in Arabic order, "Agree with" first (on the
        // right), apart from its link; the English alert stands at the page's start, the right.
        await openPaintingFromHome(shown, painting.art_title, 'اشتري الآن');
        await button(shown, 'إرسال العرض').click();
        const agree = onScreen(shown.getByRole('checkbox', { name: 'Agree with Terms & conditions', exact: true }));
        const terms = onScreen(shown.getByRole('link', { name: 'Terms & conditions', exact: true }));
        await terms.waitFor({ state: 'visible' });
        // Where the glyphs are drawn (a box holds its blanks and margins).
        const ink = (text: Locator) =>
          text.evaluate((element) => {
            // A range over the contents measures the text as laid out, where the element's own box
            // would include padding and stretch to the width it was given.
            const range = document.createRange();
            range.selectNodeContents(element);
            const box = range.getBoundingClientRect();
            return { left: box.left, right: box.right };
          });
        const agreeText = await ink(agree.getByText('Agree with'));
        const termsText = await ink(terms.getByText('Terms & conditions'));
        // Reading from the right, the link comes after the words, so its right edge must end more
        // than 2 px before they begin: 300 against 306 passes, 300 against 301 fails.
        assert.ok(termsText.right + 2 < agreeText.left, `"Terms & conditions" (ends at ${termsText.right}) does not stand apart to the left of "Agree with" (from ${agreeText.left})`);
        // The button that opened the form has the same label, so `last` picks the later one in the
        // document. The box has not been ticked, which is what brings up the alert.
        await onScreen(shown.getByRole('button', { name: 'إرسال العرض' })).last().click();
        await expectAlert(shown, { title: APP_NAME, message: 'You must agree with Terms & Conditions' });
        // The alert's box and the edges of its text are both measured from the window's corner, so
        // they can be compared directly.
        const [dialog, message] = [await shown.getByRole('alertdialog').boundingBox(), await shown.locator('#app-alert-message').evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = range.getBoundingClientRect();
          return { left: box.left, right: box.right, lang: element.closest('[lang]')?.getAttribute('lang') };
        })];
        assert.ok(dialog, 'the alert is not shown');
        assert.equal(message.lang, 'en', "the English alert's language");
        // Compares the gaps on the two sides. For an alert from 100 to 500 with text from 300 to
        // 480, the right gap is 20 and the left one 200, so the text stands at the right.
        assert.ok(dialog.x + dialog.width - message.right < message.left - dialog.x, `the English alert text stands at the left (${message.left}..${message.right} in ${dialog.x}..${dialog.x + dialog.width})`);
        // Only the message is English; the button keeps its Arabic name.
        await pressAlertButton(shown, ar.okay);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
});
