// What the Home benchmarks watch in the page: when each picture of the ARTISTS list
// loaded and every long task, recorded by a script that runs ahead of the app's code;
// and a wheel that scrolls a list to its end.

import type { Page } from '../support/browser';
import { delay } from './harness';

export const HOME_PROBE = `(() => {
  const probe = { loads: [], longTasks: [] };
  window.__bench = probe;
  document.addEventListener('load', (event) => {
    const img = event.target;
    if (img instanceof HTMLImageElement && img.closest('[data-testid="home-list-artists"]')) probe.loads.push({ src: img.currentSrc || img.src, at: performance.now() });
  }, true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) probe.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask' });
})();`;

export interface HomeProbe {
  loads: { src: string; at: number }[];
  longTasks: { start: number; duration: number }[];
}

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: HomeProbe }).__bench);

/** Waits until a picture of the ARTISTS list loaded whose address `isPainting` accepts; answers when, on the page's clock. */
export async function firstTileLoaded(page: Page, isPainting: (src: string) => boolean): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = (await readProbe(page)).loads.find((load) => isPainting(load.src));
    if (found) return found.at;
    if (Date.now() > deadline) throw new Error('no painting tile loaded on Home within 30 s');
    await delay(50);
  }
}

/** When the first tile is seen: Home is drawn beneath the splash, so a picture loaded there shows at the hand-over. */
export const firstTileShown = (loaded: number, handOver: number): number => Math.max(loaded, handOver);

/** The number of elements in the page once it stops growing. */
export async function settledElementCount(page: Page): Promise<number> {
  let count = 0;
  for (let still = 0, step = 0; still < 4 && step < 50; step += 1) {
    const now = await page.evaluate(() => document.querySelectorAll('*').length);
    still = now === count ? still + 1 : 0;
    count = now;
    await delay(200);
  }
  return count;
}

// Wheels over `at` until nothing in the list moves any more; returns the most <img>s the list held meanwhile.
export async function wheelToEnd(page: Page, at: { x: number; y: number }, dx: number, dy: number): Promise<number> {
  const list = page.getByTestId('home-list-artists');
  const look = () =>
    list.evaluate((node) => ({
      where: [node, ...Array.from(node.querySelectorAll('*'))]
        .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
        .map((e) => `${e.scrollTop},${e.scrollLeft}`)
        .join(';'),
      imgs: node.querySelectorAll('img').length,
    }));
  await page.mouse.move(at.x, at.y);
  let before = await look();
  let most = before.imgs;
  for (let still = 0, step = 0; still < 3 && step < 300; step += 1) {
    await page.mouse.wheel(dx, dy);
    await delay(120);
    const now = await look();
    most = Math.max(most, now.imgs);
    still = now.where === before.where ? still + 1 : 0;
    before = now;
  }
  return most;
}

/** Long tasks and the most pictures mounted while the first strip goes sideways to its end, then the list down to its end. */
export async function scrollHome(page: Page, firstTitle: string): Promise<{ longTaskMs: number; longTasks: number; imgsScrolling: number }> {
  const list = page.getByTestId('home-list-artists');
  const scrollStart = await page.evaluate(() => performance.now());
  const tile = await list.getByRole('button', { name: firstTitle, exact: true }).first().boundingBox();
  const area = await list.boundingBox();
  if (!tile || !area) throw new Error('the ARTISTS list is not shown');
  const sideways = await wheelToEnd(page, { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 }, 200, 0);
  const down = await wheelToEnd(page, { x: area.x + area.width / 2, y: area.y + 60 }, 0, 300);
  await delay(300);
  const tasks = (await readProbe(page)).longTasks.filter((task) => task.start >= scrollStart);
  return {
    longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    longTasks: tasks.length,
    imgsScrolling: Math.max(sideways, down),
  };
}
