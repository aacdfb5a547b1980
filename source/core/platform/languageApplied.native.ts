import { reloadApp } from './reloadApp';

// A phone lays the app out in a new direction only at a start: a language chosen is applied by
// starting the app anew, whose splash settles the direction (app/startDirection.ts).
export function applyLanguage(): Promise<void> {
  return reloadApp('language changed');
}

// Nothing is redrawn in place on a phone.
export function onLanguageApplied(_redraw: () => void): () => void {
  return () => undefined;
}
