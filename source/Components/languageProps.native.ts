import { otherLanguageOf } from './textLanguage';

// On a phone a text, or a control named by one, in the other language tells the screen reader its
// language (iOS reads it with that language's voice).
export function languageProps(text: string | undefined | null): object {
  const language = otherLanguageOf(text);
  return language ? { accessibilityLanguage: language } : {};
}

export const textLanguageProps = languageProps;

// A phone's text runs in the layout's direction already.
export function pageDirectionProps(): object {
  return {};
}
