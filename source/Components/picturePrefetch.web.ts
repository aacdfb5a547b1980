// Pictures asked for ahead stay referenced, so that the page keeps them until their picture
// component takes them from its memory (also with the HTTP cache off). An image that never
// joins the page is loaded by the browser as <img> is, with the same cache and priority rules;
// a <link rel=preload> does the same, but the browser reports it in the console as unused when
// the picture comes later than a few seconds after the page's load, as it may after the splash.
const held: HTMLImageElement[] = [];
// The pictures asked for at a tap: only the last few are held, one for each painting opened.
const heldUrgent: HTMLImageElement[] = [];
const URGENT_HELD = 4;

function ask(address: string, urgent: boolean): HTMLImageElement {
  const image = document.createElement('img');
  if (urgent) image.fetchPriority = 'high';
  image.src = address;
  return image;
}

// `urgent`: the picture is wanted at once (the next screen shows it), before what is under way.
export function prefetchPictures(addresses: string[], urgent = false): void {
  if (typeof document === 'undefined') return;
  for (const address of addresses) {
    if (!urgent) {
      held.push(ask(address, false));
      continue;
    }
    if (heldUrgent.some((image) => image.getAttribute('src') === address)) continue;
    heldUrgent.push(ask(address, true));
    if (heldUrgent.length > URGENT_HELD) heldUrgent.shift();
  }
}
