// What a screen of the page keeps for a reload of the same tab, by name: texts only, in the
// tab's session storage, gone when the tab closes. A storage that is off or full keeps nothing.

export function keepForReload(name: string, texts: Readonly<Record<string, string>>): void {
  try {
    window.sessionStorage.setItem(name, JSON.stringify(texts));
  } catch {
    // Nothing kept: a reload starts the screen empty.
  }
}

export function keptForReload(name: string): Record<string, string> | null {
  let kept: unknown;
  try {
    kept = JSON.parse(window.sessionStorage.getItem(name) ?? 'null');
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export function forgetForReload(name: string): void {
  try {
    window.sessionStorage.removeItem(name);
  } catch {
    // Nothing was kept.
  }
}
