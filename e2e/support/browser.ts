import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PROJECT_ROOT, appUrl, findChromium } from './config';

export type { Browser, Page };

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/** A phone-sized window. */
export const VIEWPORT = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  const found = findChromium();
  if ('problem' in found) throw new Error(found.problem);
  return chromium.launch({ executablePath: found.path, headless: true, args: CHROMIUM_ARGS });
}

/** Times taken in the page, on its own clock (performance.now()), by the script below. */
export interface StartTimes {
  /** The splash picture reported that it has loaded. */
  splashPictureLoaded: number | null;
  /** The splash screen was first in the page. */
  splashShown: number | null;
  /** The splash screen left the page. */
  splashGone: number | null;
}

// Runs in the page before the app's own code, at every load of the document. Kept as
// text: the page gets it exactly as written, untouched by the TypeScript compiler.
const RECORD_START_TIMES = `(() => {
  const times = { splashPictureLoaded: null, splashShown: null, splashGone: null };
  window.__startTimes = times;
  const splashSelector = '[data-testid="splash-screen"]';
  // "load" does not bubble, but it passes the document on its way down to the picture,
  // before the app's own handler on the picture starts the splash delay.
  document.addEventListener('load', (event) => {
    const target = event.target;
    if (times.splashPictureLoaded === null && target instanceof HTMLImageElement && target.closest(splashSelector)) {
      times.splashPictureLoaded = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    const present = document.querySelector(splashSelector) !== null;
    if (present && times.splashShown === null) times.splashShown = performance.now();
    if (!present && times.splashShown !== null && times.splashGone === null) times.splashGone = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

const pageErrors = new WeakMap<Page, Error[]>();

// Runs in every document of the app's context before its own scripts. The browser reports
// what the Content-Security-Policy blocked on the console, and so does this listener, for
// the blocks the browser reports only to the document.
const REPORT_POLICY_VIOLATIONS = `document.addEventListener('securitypolicyviolation', (event) => {
  console.error('Content Security Policy violation: ' + event.effectiveDirective + ' blocked ' + (event.blockedURI || 'inline code'));
});`;

const policyViolations = new WeakMap<BrowserContext, string[]>();
const failedPages = new WeakSet<Page>();

function watchPolicyViolations(context: BrowserContext): void {
  const violations: string[] = [];
  policyViolations.set(context, violations);
  context.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
}

function violationsOf(page: Page): string[] {
  return policyViolations.get(page.context()) ?? [];
}

/** Uncaught errors of the page since it was opened (a crash of the app shows here). */
export function errorsOf(page: Page): Error[] {
  return pageErrors.get(page) ?? [];
}

/** A fresh browser context with one page that has opened the app (at an address of its own, when given; in the
 * browser language given, else English; at the pixel ratio given, else 1). Close it with closeApp. */
export async function openApp(browser: Browser, address = '', options: { locale?: string; deviceScaleFactor?: number } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: options.locale ?? 'en-US', deviceScaleFactor: options.deviceScaleFactor });
  try {
    await context.addInitScript({ content: RECORD_START_TIMES });
    await context.addInitScript({ content: REPORT_POLICY_VIOLATIONS });
    watchPolicyViolations(context);
    const page = await context.newPage();
    const errors: Error[] = [];
    pageErrors.set(page, errors);
    page.on('pageerror', (error) => errors.push(error));
    if (process.env.E2E_BROWSER_LOG) {
      page.on('console', (message) => console.log(`[page ${message.type()}] ${message.text()}`));
    }
    await page.goto(new URL(address, appUrl()).toString());
    return page;
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Closes the app's context; a journey whose pages broke their Content-Security-Policy fails here. */
export async function closeApp(page: Page | undefined): Promise<void> {
  if (!page) return;
  const violations = [...violationsOf(page)];
  await page.context().close();
  // A journey that failed already carries them in its own error (withScreenshotOnFailure).
  if (violations.length > 0 && !failedPages.has(page)) {
    throw new Error(`the app's pages broke their Content-Security-Policy:\n${violations.join('\n')}`);
  }
}

export async function startTimes(page: Page): Promise<StartTimes> {
  return page.evaluate(() => (window as unknown as { __startTimes: StartTimes }).__startTimes);
}

// Headless Chromium keeps every tab visible whatever is in front, so a journey hides the tab and
// shows it again as the browser tells a page it does: its visibilityState and the event.
export async function setTabVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${visible ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Saves a picture of the window under test-results/e2e/ (for a failure, or to look at).
 * Taken through the browser's own protocol: Playwright's page.screenshot shifts a
 * right-to-left page that has content beyond its left edge (the closed drawer).
 */
export async function saveScreenshot(page: Page, name: string): Promise<string | null> {
  const file = path.join(PROJECT_ROOT, 'test-results', 'e2e', `${name.replace(/[^\w.-]+/g, '-')}.png`);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const session = await page.context().newCDPSession(page);
    try {
      const shot = (await session.send('Page.captureScreenshot', { format: 'png', captureBeyondViewport: false })) as { data: string };
      fs.writeFileSync(file, Buffer.from(shot.data, 'base64'));
    } finally {
      await session.detach();
    }
    return file;
  } catch {
    return null;
  }
}

/** Runs a journey's steps on a page; when they fail, a screenshot is kept next to the error. */
export async function withScreenshotOnFailure<T>(page: Page, name: string, steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    failedPages.add(page);
    const file = await saveScreenshot(page, `failed-${name}`);
    if (file && error instanceof Error) error.message += `\n(screenshot: ${path.relative(PROJECT_ROOT, file)})`;
    const violations = violationsOf(page);
    if (violations.length > 0 && error instanceof Error) error.message += `\n(Content-Security-Policy violations:\n${violations.join('\n')})`;
    throw error;
  }
}
