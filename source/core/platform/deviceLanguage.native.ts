import { getLocales } from 'expo-localization';

// The language the device (or the browser) prefers, as its two-letter code.
export function deviceLanguageCode(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}
