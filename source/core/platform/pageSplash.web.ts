// The page paints the splash itself, from its first frame, before the app's scripts have arrived
// (public/index.html), once per browser tab: a tab that has shown it goes straight to its screen
// at a reload, an address opened or a link followed. The app takes the page's splash over and
// ends it at the hand-over.
const PAGE_SPLASH_ID = 'splash';
// index.html reads the same key of the tab's session storage.
const SHOWN_KEY = 'orlentagallery.splashShown';
// Written by index.html on the picture's load (or failure), on the page's clock.
const LOADED_AT = 'data-loaded-at';

const pageSplash = () => (typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID));

// Whether this start shows the splash: the page has painted it.
export function splashDue(): boolean {
  return pageSplash() !== null;
}

// Calls back once the page's splash picture has loaded or failed, with the milliseconds since
// (0 when the page has no picture); returns the way to stop waiting.
export function onSplashPictureLoaded(loaded: (sinceLoad: number) => void): () => void {
  const picture = pageSplash()?.querySelector('img');
  if (!picture) {
    loaded(0);
    return () => undefined;
  }
  const since = () => Math.max(0, performance.now() - Number(picture.getAttribute(LOADED_AT) ?? performance.now()));
  if (picture.hasAttribute(LOADED_AT)) {
    loaded(since());
    return () => undefined;
  }
  // The page's own listener, added before this one, has marked the time by then.
  const done = () => {
    stop();
    loaded(since());
  };
  const stop = () => {
    picture.removeEventListener('load', done);
    picture.removeEventListener('error', done);
  };
  picture.addEventListener('load', done);
  picture.addEventListener('error', done);
  return stop;
}

// The splash is over: the page's splash goes, and this tab shows it no more.
export function endSplash(): void {
  pageSplash()?.remove();
  try {
    window.sessionStorage.setItem(SHOWN_KEY, '1');
  } catch {
    // No storage for the tab: its next start shows the splash again.
  }
}
