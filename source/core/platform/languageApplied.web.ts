// The browser lays the page out in a new direction at once (`dir` on the document): a language
// chosen is applied by drawing the app anew in it, without a reload and without the splash.
const redraws = new Set<() => void>();

export async function applyLanguage(): Promise<void> {
  for (const redraw of [...redraws]) redraw();
}

// `redraw` draws the app anew; returns the way to stop listening.
export function onLanguageApplied(redraw: () => void): () => void {
  redraws.add(redraw);
  return () => redraws.delete(redraw);
}
