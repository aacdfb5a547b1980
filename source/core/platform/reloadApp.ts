import { reloadAppAsync } from 'expo';

// Starts the app anew: a phone applies a changed layout direction only at a start, and the
// browser reloads the page, which draws every size and alignment for the new direction.
export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
