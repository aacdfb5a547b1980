import { getActiveLanguage, type LanguageTag } from '../localization';

// The app knows two languages, each in its own script: a text with Arabic letters is Arabic, one
// with Latin letters and none of those is English, and one of digits and signs alone is either.
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;

function languageOfText(text: string): LanguageTag | null {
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

export type LanguageRun = { text: string; lang: LanguageTag | null };

/**
 * A text cut where its letters change language (digits, signs and blanks go with the run they
 * stand in), each run with the language it must say it is in: null for the language the app
 * shows now. A text in one language is one run.
 */
export function languageRuns(text: string): LanguageRun[] {
  const active = getActiveLanguage() ?? 'en';
  const runs: { text: string; language: LanguageTag | null }[] = [];
  for (const character of text) {
    const language = languageOfText(character);
    const last = runs[runs.length - 1];
    if (last && (language === null || last.language === null || last.language === language)) {
      last.text += character;
      if (last.language === null) last.language = language;
    } else {
      runs.push({ text: character, language });
    }
  }
  const merged: LanguageRun[] = [];
  for (const run of runs) {
    const lang = run.language !== null && run.language !== active ? run.language : null;
    const last = merged[merged.length - 1];
    if (last && last.lang === lang) last.text += run.text;
    else merged.push({ text: run.text, lang });
  }
  return merged;
}
