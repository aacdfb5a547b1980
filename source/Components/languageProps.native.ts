import { otherLanguageOf } from './textLanguage';

// On a phone a text, or a control named by one, in the other language tells the screen reader its
// language (iOS reads it with that language's voice).
export function languageProps(text: string | undefined | null): object {
  const language = otherLanguageOf(text);
  return language ? { accessibilityLanguage: language } : {};
}

export const textLanguageProps = languageProps;

// For a control named by the texts it holds: a phone's screen reader reads them as one label, in
// the language of the main one.
export const namedByTextsProps = languageProps;

// A phone's text runs in the layout's direction already.
export function pageDirectionProps(): object {
  return {};
}
