import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { announcements, eventually, waitForHome } from '../support/app';
import { expectAccessible } from '../support/axe';
import { VIEWPORT, closeApp, errorsOf, launchBrowser, openApp, withScreenshotOnFailure, type Browser, type Page } from '../support/browser';
import { appUrl } from '../support/config';
import { artistGroups, backendResult } from '../support/data';
import { focused } from '../support/keyboard';
import { startStandIn, type StandIn } from '../support/standIn';
import { ar } from '../../source/localization/ar';
import { button, feedbackButton, firstPainting, onScreen, openPaintingFromHome } from '../support/steps';

// Zooming the page to 200 % halves the window in layout units: what a person sees of the app then.
const ZOOMED = { width: VIEWPORT.width / 2, height: VIEWPORT.height / 2 };

/**
 * Looks at the horizontal extent only, since a page may scroll down but should not be cut off at
 * the side. The check is repeated for up to 5 seconds because the layout follows a resize with a
 * delay.
 */
async function expectWithinWindow(page: Page, control: Locator, what: string): Promise<void> {
  await eventually(async () => {
    const box = await control.boundingBox();
    assert.ok(box, `${what} is not shown`);
    // One pixel of slack on either side allows for fractional layout positions.
    assert.ok(box.x >= -1 && box.x + box.width <= ZOOMED.width + 1, `${what} reaches beyond the window: ${box.x.toFixed(0)}..${(box.x + box.width).toFixed(0)} of ${ZOOMED.width}`);
  }, 5_000);
}

// The page is no wider than the window, and the screen shown fills the window and no more.
async function expectNothingBeyondTheWindow(page: Page, where: string): Promise<void> {
  // The callback runs in the browser and can't see this module's constants, so it returns plain
  // numbers to compare here. `scrollWidth` also counts content that overflows to the side, which a
  // box measurement of the page would miss.
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    root: document.getElementById('root')?.scrollWidth ?? 0,
  }));
  assert.ok(sizes.page <= ZOOMED.width, `${where}: the page is ${sizes.page} px wide in a window of ${ZOOMED.width}`);
  assert.ok(sizes.root <= ZOOMED.width, `${where}: the app is ${sizes.root} px wide in a window of ${ZOOMED.width}`);
}

describe('Zoomed to 200 %', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    // `browser` is still undefined when the launch failed; the `?.` keeps that first error from
    // being followed by a second one here.
    await browser?.close();
  });

  test('Home and the painting page follow the window, and nothing is cut off', async () => {
    const standIn = await startStandIn();
    // Declared outside the `try` so that `finally` can reach it; it stays undefined when a step
    // before `openApp` throws.
    let page: Page | undefined;
    try {
      const painting = await firstPainting(standIn);
      page = await openApp(browser);
      // A constant keeps the type `Page` inside the callbacks below, where TypeScript drops the
      // narrowing of the reassignable `page`.
      const shown = page;
      await withScreenshotOnFailure(shown, 'zoom', async () => {
        await waitForHome(shown);
        // Resized only once Home is up, so the app has to react to a change of window and not
        // merely start out small.
        await shown.setViewportSize(ZOOMED);
        await expectWithinWindow(shown, shown.getByRole('tab', { name: 'TOPICS', exact: true }), 'the TOPICS tab');
        await expectWithinWindow(shown, onScreen(shown.getByRole('button', { name: 'Search', exact: true })), 'the search button');
        await expectWithinWindow(shown, shown.getByTestId('home-list-artists'), 'the list of artists');
        await expectWithinWindow(shown, shown.getByTestId('home-list-artists').getByRole('button', { name: /^More / }).first(), 'the first "More" button');
        await expectNothingBeyondTheWindow(shown, 'Home');
        await expectAccessible(shown, 'Home zoomed');

        // The window is still halved here, so the painting page is laid out narrow from its first
        // render.
        await openPaintingFromHome(shown, painting.art_title);
        for (const name of ['BUY NOW', 'SEND OFFER']) await expectWithinWindow(shown, button(shown, name), name);
        await expectWithinWindow(shown, feedbackButton(shown, 'Dislike'), 'the Dislike button');
        await expectWithinWindow(shown, button(shown, painting.art_title), 'the picture');
        await expectNothingBeyondTheWindow(shown, 'the painting page');

        // Back to the phone's size, the painting page follows again.
        await shown.setViewportSize(VIEWPORT);
        // A picture still laid out for the halved window could be at most `ZOOMED.width` wide, so
        // a greater width shows that the page followed the change.
        await eventually(async () => {
          const picture = await button(shown, painting.art_title).boundingBox();
          assert.ok(picture && picture.width > ZOOMED.width, 'the picture area did not grow with the window');
        }, 5_000);
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      // The page closes before its backend stops, so it makes no requests to a server that is
      // gone.
      await closeApp(page);
      await standIn.stop();
    }
  });
});

// A desktop window: where a tall painting shown the window wide is many windows high.
const DESKTOP = { width: 1280, height: 800 };

type Box = { x: number; y: number; width: number; height: number };
/**
 * `ratio` is width over height: 2 is twice as wide as high, 0.5 twice as high as wide.
 */
type Art = { art_id: string; art_title: string; art_image: string; ratio: number };

/** The stand-in's widest and tallest paintings, with the picture each shows. */
async function widestAndTallest(standIn: StandIn): Promise<[Art, Art]> {
  const arts = (await artistGroups(standIn)).flatMap((group) => group.arts);
  // Sorted on a copy, as `sort` works in place, and in descending order: the widest comes first
  // and the tallest last.
  const byRatio = [...arts].sort((a, b) => Number(b.image_ratio) - Number(a.image_ratio));
  const chosen = [byRatio[0], byRatio[byRatio.length - 1]];
  // The preview checks need real extremes. At a ratio of 0.5, a picture 1280 px wide would be 2560
  // px high in a window of 800, so one fitted to the width could not pass as whole.
  assert.ok(Number(chosen[0].image_ratio) >= 2 && Number(chosen[1].image_ratio) <= 0.5, 'the stand-in has wide and tall paintings');
  // `Promise.all` keeps the order of its input whichever request ends first, so the result stays
  // widest, then tallest. The cast only tells TypeScript that there are two.
  return (await Promise.all(
    chosen.map(async (art) => {
      const id = String(art.art_id);
      // The image address comes from the painting's details, because `pictureOf` finds the image
      // by exactly this `src`.
      const detail = await backendResult<{ art: { art_image: string } }>(standIn, `api/artdetails?art_id=${encodeURIComponent(id)}&lang=en`);
      return { art_id: id, art_title: art.art_title, art_image: detail.art.art_image, ratio: Number(art.image_ratio) };
    }),
  )) as [Art, Art];
}

const viewportOf = (page: Page) => onScreen(page.getByTestId('zoom-viewport'));
const pictureOf = (page: Page, art: Art) => viewportOf(page).locator(`img[src="${art.art_image}"]`);
// The picture with its border, as it is moved and scaled.
const framedPicture = (page: Page) => viewportOf(page).getByTestId('zoom-picture');

async function boxOf(control: Locator, what: string): Promise<Box> {
  // Playwright gives null for an element that is not visible; the assertion turns that into a
  // named failure and narrows the type for the caller.
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not shown`);
  return box;
}

/** The picture's box once it has stopped changing. */
async function settledBox(page: Page): Promise<Box> {
  // Kept outside the retried callback so that an attempt can compare with the one before. The
  // first attempt has nothing to compare with and fails on purpose, so a box is returned after two
  // readings at the earliest.
  let last: Box | null = null;
  return eventually(async () => {
    const box = await boxOf(framedPicture(page), 'the picture');
    // Position and size must all hold within half a pixel: a pan changes only `x` or `y`, a zoom
    // the size as well.
    const same = last && ['x', 'y', 'width', 'height'].every((key) => Math.abs(box[key as keyof Box] - last![key as keyof Box]) < 0.5);
    last = box;
    assert.ok(same, 'the picture is still moving');
    return box;
  }, 5_000);
}

/**
 * Compares once, without retrying, so the values passed in must already be settled. The default
 * slack is 2 px.
 */
const near = (actual: number, expected: number, what: string, within = 2) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual.toFixed(1)}, expected ${expected.toFixed(1)}`);

/** From the painting's page, opens its preview and waits for the picture. */
async function openPreview(page: Page, art: Art): Promise<void> {
  await onScreen(page.getByText(art.art_title, { exact: true })).first().waitFor({ state: 'visible' });
  await button(page, 'BUY NOW').waitFor({ state: 'visible' });
  // The picture on the painting's page is itself a button named after the painting, and pressing
  // it opens the preview.
  await button(page, art.art_title).click();
  await button(page, 'Zoom in').waitFor({ state: 'visible' });
  const picture = pictureOf(page, art);
  // `naturalWidth` is 0 until the image has loaded. Measuring earlier could catch a frame that has
  // no picture in it yet.
  await eventually(async () => assert.ok(await picture.evaluate((image) => (image as HTMLImageElement).naturalWidth > 0), 'the picture has not loaded'));
}

/** The whole picture is shown, as large as fits, in the area below the header. */
async function expectWholePictureBelowHeader(page: Page): Promise<Box> {
  const picture = await settledBox(page);
  const area = await boxOf(viewportOf(page), 'the zoom area');
  const header = await boxOf(onScreen(page.getByRole('link', { name: 'Go back' })).last(), 'the header\'s back link');
  assert.ok(area.y >= header.y + header.height, `the zoom area starts at ${area.y}, above the header's end at ${header.y + header.height}`);
  assert.ok(picture.y >= area.y - 1 && picture.y + picture.height <= area.y + area.height + 1, `the picture (${picture.y.toFixed(0)}..${(picture.y + picture.height).toFixed(0)}) is not within the area (${area.y}..${area.y + area.height}) from top to bottom`);
  assert.ok(picture.x >= area.x - 1 && picture.x + picture.width <= area.x + area.width + 1, `the picture is not within the area from side to side`);
  // Touching in one direction is enough, as a picture seldom has the area's own proportions: a
  // wide one fills the width, a tall one the height. The 8 px leave room for small gaps at the
  // edges.
  assert.ok(picture.width >= area.width - 8 || picture.height >= area.height - 8, 'the picture is smaller than the area lets it be');
  // Nothing covers its top edge: the spot just inside it belongs to the zoom area.
  const topInArea = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="zoom-viewport"]'),
    { x: picture.x + picture.width / 2, y: picture.y + 4 },
  );
  assert.ok(topInArea, 'the top of the picture is covered');
  return picture;
}

async function expectScaleShown(page: Page, percent: number): Promise<void> {
  // The text must match in full, including the space before the sign, as in "150 %". A scale that
  // is not shown ends in a timeout.
  await onScreen(page.getByText(`${percent} %`, { exact: true })).waitFor({ state: 'visible' });
}

/** The spot of the picture at the given shares of its width and height is at `point`. */
function expectSpotAt(box: Box, shareX: number, shareY: number, point: { x: number; y: number }, what: string): void {
  // With a share of 0.3, a box at x 0 and 1280 wide has the spot at 384. Scaled by 1.5 around that
  // spot, the box starts at -192 and is 1920 wide, and -192 + 576 is 384 again.
  near(box.x + shareX * box.width, point.x, `${what}: the spot's x`);
  near(box.y + shareY * box.height, point.y, `${what}: the spot's y`);
}

describe('The preview with a mouse and a keyboard', { timeout: 240_000 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  test('wheel, dragging, keys, buttons and double clicks zoom and pan; the whole picture shows at the start', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    try {
      const [wide, tall] = await widestAndTallest(standIn);
      page = await openApp(browser, `painting/${encodeURIComponent(tall.art_id)}`);
      const shown = page;
      await withScreenshotOnFailure(shown, 'zoom-preview', async () => {
        await shown.setViewportSize(DESKTOP);

        // A tall painting on a desktop starts whole, below the header, and is read by axe.
        await openPreview(shown, tall);
        const tallStart = await expectWholePictureBelowHeader(shown);
        // At a ratio of at most 0.5, a picture that fits into 800 px of height is about 400 px
        // wide or less, well under the 640 compared with here.
        assert.ok(tallStart.width < DESKTOP.width / 2, 'the tall painting starts the window wide, so it cannot be whole');
        await expectAccessible(shown, 'the preview');

        await shown.goto(new URL(`painting/${encodeURIComponent(wide.art_id)}`, appUrl()).toString());
        await openPreview(shown, wide);
        const start = await expectWholePictureBelowHeader(shown);

        // The wheel zooms around the pointer: the spot under it stays under it.
        const spot = { x: start.x + 0.3 * start.width, y: start.y + 0.5 * start.height };
        // Wheel events go to where the pointer is, so it has to be on the spot before the wheel
        // turns. The drag below starts from the same place.
        await shown.mouse.move(spot.x, spot.y);
        // A negative vertical delta is a turn upwards, which zooms in.
        await shown.mouse.wheel(0, -300);
        const wheeled = await settledBox(shown);
        assert.ok(wheeled.width > 1.5 * start.width, `the wheel zoomed in from ${start.width} to only ${wheeled.width}`);
        expectSpotAt(wheeled, 0.3, 0.5, spot, 'after the wheel');

        // Dragging moves the picture with the pointer.
        await shown.mouse.down();
        // Five intermediate moves make this a gradual drag, not a single jump. Only x changes, so
        // the left edge alone tells how far the picture went.
        await shown.mouse.move(spot.x - 200, spot.y, { steps: 5 });
        await shown.mouse.up();
        const dragged = await settledBox(shown);
        near(dragged.x, wheeled.x - 200, 'the picture\'s left edge after dragging 200 to the left');
        near(dragged.width, wheeled.width, 'the picture\'s width after dragging');

        // 0 returns to the start; + and - step through the picture's own size down to half of it.
        await shown.keyboard.press('0');
        near((await settledBox(shown)).x, start.x, 'the picture after 0');
        // At 100 % the picture is as wide as the window, 1280 px; the widths below are multiples
        // of that.
        const base = DESKTOP.width;
        // From the start, the widths are 1920, 1280, about 853 (shown as 67 %) and 640. The last
        // minus expects 640 again, because 50 % is the lower limit.
        for (const [key, scale] of [['+', 1.5], ['-', 1], ['-', 2 / 3], ['-', 0.5], ['-', 0.5]] as const) {
          await shown.keyboard.press(key);
          await expectScaleShown(shown, Math.round(scale * 100));
          near((await settledBox(shown)).width, scale * base, `the picture's width after ${key}`);
        }
        // Back to the fitted start, since the button checks below assume the same starting scale
        // as the key checks.
        await shown.keyboard.press('0');
        near((await settledBox(shown)).width, start.width, 'the picture\'s width after 0');

        // The buttons do what the keys do.
        for (const [name, width] of [['Zoom in', 1.5 * base], ['Zoom out', base], ['Fit to screen', start.width]] as const) {
          // Each press builds on the one before: in to 1920, out to 1280, then back to the fitted
          // width. That last step also restores the box from which `spot` was worked out.
          await button(shown, name).click();
          near((await settledBox(shown)).width, width, `the picture's width after "${name}"`);
        }

        // A double click steps in around its spot.
        await shown.mouse.dblclick(spot.x, spot.y);
        // The picture was fitted again just before, so `spot` lies once more at 0.3 of its width
        // and half its height, and the same shares can be checked.
        const stepped = await settledBox(shown);
        near(stepped.width, 1.5 * base, 'the picture\'s width after a double click');
        expectSpotAt(stepped, 0.3, 0.5, spot, 'after a double click');

        // The arrows look further that way: the picture moves a tenth of the area the other way.
        const area = await boxOf(viewportOf(shown), 'the zoom area');
        await shown.keyboard.press('ArrowRight');
        // Measured against the area, not the picture: in an area 1280 px wide the left edge moves
        // 128 px to the left, whatever the scale.
        near((await settledBox(shown)).x, stepped.x - 0.1 * area.width, 'the picture\'s left edge after the right arrow');
        await expectAccessible(shown, 'the zoomed preview');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });
    } finally {
      await closeApp(page);
      await standIn.stop();
    }
  });
  test('the keys work with the focus where the preview puts it, on its heading; each step is told; the pan buttons move it at a fixed scale, in both languages', async () => {
    const standIn = await startStandIn();
    let page: Page | undefined;
    // A second page for the Arabic part, held separately so that `finally` can close both,
    // whichever of them was opened.
    let arabic: Page | undefined;
    try {
      const [wide] = await widestAndTallest(standIn);
      page = await openApp(browser, `painting/${encodeURIComponent(wide.art_id)}`);
      const shown = page;
      await withScreenshotOnFailure(shown, 'zoom-heading-keys', async () => {
        await shown.setViewportSize(DESKTOP);
        await openPreview(shown, wide);
        const start = await expectWholePictureBelowHeader(shown);
        // Retried, because the focus may reach the heading a little after the preview appears. The
        // key press below goes to whatever holds the focus, so this has to come first.
        await eventually(async () => assert.equal((await focused(shown)).role, 'heading', 'the preview opens with the focus on its heading'));
        await shown.keyboard.press('+');
        await expectScaleShown(shown, 150);
        // The announcement is read from the page's text and may trail the scale on show, hence the
        // retry.
        await eventually(async () => assert.equal((await announcements(shown).textContent())?.trim(), 'Zoom 150 %', 'the step told'));
        // The focus must stay on the heading, so that further keys work without finding the way
        // back to it.
        assert.equal((await focused(shown)).role, 'heading', 'the key moved the focus');

        // At a fixed scale, one press of a pan button moves the view a tenth of the area, as an arrow key does.
        const area = await boxOf(viewportOf(shown), 'the zoom area');
        const zoomed = await settledBox(shown);
        await button(shown, 'Pan right').click();
        const panned = await settledBox(shown);
        near(panned.x, zoomed.x - 0.1 * area.width, "the picture's left edge after Pan right");
        near(panned.width, zoomed.width, 'the scale after Pan right');
        await shown.keyboard.press('ArrowLeft');
        // The left arrow undoes exactly what the button did, which shows that both move by the
        // same tenth of the area.
        near((await settledBox(shown)).x, zoomed.x, "the picture's left edge after the left arrow");
        await shown.keyboard.press('0');
        near((await settledBox(shown)).width, start.width, "the picture's width after 0");
        await expectAccessible(shown, 'the preview with its pan buttons');
        assert.deepEqual(errorsOf(shown), [], 'the page raised errors');
      });

      arabic = await openApp(browser, `painting/${encodeURIComponent(wide.art_id)}`, { locale: 'ar' });
      const inArabic = arabic;
      await withScreenshotOnFailure(inArabic, 'zoom-arabic', async () => {
        // Opened by hand because `openPreview` waits for the English labels "BUY NOW" and "Zoom
        // in". The painting's title still names the button here.
        await button(inArabic, wide.art_title).click();
        await button(inArabic, ar.zoom_in).waitFor({ state: 'visible' });
        // Left and right stay where they point, in a right-to-left page too.
        const left = await boxOf(button(inArabic, ar.pan_left), ar.pan_left);
        const right = await boxOf(button(inArabic, ar.pan_right), ar.pan_right);
        assert.ok(left.x < right.x, 'the pan buttons are mirrored');
        await button(inArabic, ar.pan_up).waitFor({ state: 'visible' });
        await button(inArabic, ar.pan_down).waitFor({ state: 'visible' });
        await expectAccessible(inArabic, 'the preview in Arabic');
      });
    } finally {
      await closeApp(page);
      await closeApp(arabic);
      await standIn.stop();
    }
  });
});
