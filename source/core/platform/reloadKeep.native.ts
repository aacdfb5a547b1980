// On a phone nothing reloads a screen under its user: nothing is kept.

export function keepForReload(_name: string, _texts: Readonly<Record<string, string>>): void {}

export function keptForReload(_name: string): Record<string, string> | null {
  return null;
}

export function forgetForReload(_name: string): void {}
