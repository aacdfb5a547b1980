// Announcements in the browser: one polite live region for the whole page, in the page from the
// start (a region that appears together with its text is not read), outside the app's own tree.
// What it says replaces what it said; the same words again are told again.

export const LIVE_REGION_ATTRIBUTE = 'data-live-region';

let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute(LIVE_REGION_ATTRIBUTE, '');
  // Out of sight and out of the way of the pointer, yet read.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
  });
  document.body.appendChild(region);
  return region;
}

liveRegion();

/**
 * Tells the screen reader, politely (after what it is saying), without moving the focus; a text in
 * the other language than the page's names it (`language`), so that it is read in its voice.
 */
export function announce(text: string, language?: string | null): void {
  const element = liveRegion();
  if (!element || !text) return;
  if (language) element.setAttribute('lang', language);
  else element.removeAttribute('lang');
  // A change is what a screen reader reads: the same text gets a no-break space to differ.
  element.textContent = element.textContent === text ? `${text}\u00A0` : text;
}

/** What the page's live region says now (for the page's own checks). */
export function announced(): string {
  return (region?.textContent ?? '').replace(/\u00A0$/, '');
}

/** The language the live region says its text is in, when it is not the page's. */
export function announcedLanguage(): string | null {
  return region?.getAttribute('lang') ?? null;
}
