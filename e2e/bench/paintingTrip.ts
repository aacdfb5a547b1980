// A painting opened from Home and left again, as a person does it: a tap on its tile, its page
// until the painting's own picture is painted, the header's back control, Home again. Times are
// on the page's own clock.

import type { Page } from '../support/browser';
import { goBackInHeader } from '../support/catalogue';
import { onScreen } from '../support/steps';

export interface Trip {
  /** When the tile was pressed. */
  tapped: number;
  /** The first frame that showed the painting's picture, loaded, in the window. */
  painted: number;
}

const tile = (page: Page, title: string) => onScreen(page.getByTestId('home-list-artists').getByRole('button', { name: title, exact: true })).first();

// Watches, from the press on the tile, every frame for the painting page's picture (the address as
// given, not a tile's version) loaded and in the window.
const WATCH = `(address) => {
  window.__trip = new Promise((resolve) => {
    let tapped = null;
    addEventListener('pointerdown', (event) => { if (tapped === null) tapped = event.timeStamp; }, { capture: true, once: true });
    const frame = (now) => {
      const shown = tapped !== null && Array.from(document.images).some((img) => {
        if ((img.currentSrc || img.src) !== address || !img.complete || img.naturalWidth === 0) return false;
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      });
      if (shown) resolve({ tapped, painted: now });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}`;

/** Taps the tile of the painting titled so and waits until its page shows its picture (at `address`). */
export async function openPaintingTile(page: Page, title: string, address: string, timeoutMs = 60_000): Promise<Trip> {
  await page.evaluate(`(${WATCH})(${JSON.stringify(address)})`);
  await tile(page, title).click();
  const trip = await Promise.race([
    page.evaluate(() => (window as unknown as { __trip: Promise<Trip> }).__trip),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`the picture of "${title}" was not painted within ${timeoutMs / 1000} s`)), timeoutMs)),
  ]);
  return trip;
}

/** Back from the painting's page to Home, shown with the tile again. */
export async function backToHome(page: Page, title: string): Promise<void> {
  await goBackInHeader(page);
  await tile(page, title).waitFor({ state: 'visible', timeout: 30_000 });
}
