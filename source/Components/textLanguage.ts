import { getActiveLanguage, type LanguageTag } from '../localization';

// The app knows two languages, each in its own script: a text with Arabic letters is Arabic, one
// with Latin letters and none of those is English, and one of digits and signs alone is either.
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;

export function languageOfText(text: string): LanguageTag | null {
  if (ARABIC_LETTER.test(text)) return 'ar';
  if (LATIN_LETTER.test(text)) return 'en';
  return null;
}

/** The language of a text when it is not the one the app shows now (a fixed English text on an Arabic screen). */
export function otherLanguageOf(text: string | undefined | null): LanguageTag | null {
  if (!text) return null;
  const language = languageOfText(text);
  const active = getActiveLanguage() ?? 'en';
  return language !== null && language !== active ? language : null;
}
