/*
 * Runs the inline scripts of the real index.html in jsdom and then renders the app's SplashScreen
 * over the result, to check how the two share one splash. The page paints it, its picture's load
 * or error starts the delay, and the component hands over when the delay is up and removes the
 * splash as it unmounts. Session storage stands for the tab, and fake timers make the delay exact.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react';

import SplashScreen, { SPLASH_DELAY_MS } from '../SplashScreen';

// index.html's own script, as the page runs it while it is parsed, before the app's scripts.
const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * Matches only script tags without attributes, so a script loaded through src is left out.
 */
const pageScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((script) => script[1]);

/**
 * The scripts run before the root is added, which is why the splash ends up ahead of it. Session
 * storage is left alone, so a second call acts as the next page of the same tab.
 */
function openPage(): void {
  document.body.innerHTML = '';
  for (const script of pageScript) new Function(script)();
  document.body.insertAdjacentHTML('beforeend', '<div id="root"></div>');
}

const pageSplash = () => document.querySelector<HTMLElement>('[data-testid="splash-screen"]');
const splashPicture = () => pageSplash()?.querySelector('img') ?? null;

async function wait(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // A tab that has shown the splash shows no other, so without this only the first test would see
  // one.
  window.sessionStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the splash of the web page', () => {
  it('is painted by the page itself, before any of the app runs, with its picture named', () => {
    openPage();
    expect(pageSplash()?.id).toBe('splash');
    expect(splashPicture()?.getAttribute('src')).toBe('/splash.webp');
    expect(splashPicture()?.alt).toBe('ORLENTA GALLERY');
    expect(pageSplash()?.nextElementSibling?.id).toBe('root');
  });

  // With the picture loaded 500 ms before the app, only the delay less 500 is left. Loaded longer
  // ago than the delay, nothing is left.
  it.each<[string, number, number]>([
    ['loaded before the app started', 500, SPLASH_DELAY_MS - 500],
    ['loaded longer ago than the delay', SPLASH_DELAY_MS + 300, 0],
  ])('counts its delay from its picture’s load: %s', async (_, loadedBefore, remaining) => {
    openPage();
    act(() => void splashPicture()?.dispatchEvent(new Event('load')));
    await wait(loadedBefore);
    const handOver = jest.fn();
    render(<SplashScreen handleCallBack={handOver} />);
    // Stopping 1 ms short and then adding it pins the moment exactly. With nothing remaining, the
    // hand-over still comes from a timer, not during the render.
    if (remaining > 0) await wait(remaining - 1);
    expect(handOver).not.toHaveBeenCalled();
    await wait(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('waits for a picture still loading when the app starts, for the whole delay', async () => {
    openPage();
    const handOver = jest.fn();
    render(<SplashScreen handleCallBack={handOver} />);
    await wait(5000);
    expect(handOver).not.toHaveBeenCalled();
    // A picture that fails counts like one that loaded: the whole delay runs from here, and the
    // 5000 ms already waited count for nothing.
    act(() => void splashPicture()?.dispatchEvent(new Event('error')));
    await wait(SPLASH_DELAY_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    await wait(1);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('goes with the app’s splash, once per tab: the next page of the tab shows none, a new tab does', async () => {
    openPage();
    act(() => void splashPicture()?.dispatchEvent(new Event('load')));
    const shown = render(<SplashScreen handleCallBack={() => undefined} />);
    await wait(SPLASH_DELAY_MS);
    // The delay running out does not remove the splash by itself; the unmount does.
    expect(pageSplash()).not.toBeNull();
    // The hand-over.
    shown.unmount();
    expect(pageSplash()).toBeNull();

    openPage();
    expect(pageSplash()).toBeNull();
    window.sessionStorage.clear();
    openPage();
    expect(pageSplash()).not.toBeNull();
  });
});
