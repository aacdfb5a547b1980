import { isRTLInEffect } from '../core/platform/direction';
import { otherLanguageOf } from './textLanguage';

// In the browser a text, or a control named by one, in the other language carries `lang`, so that
// a screen reader reads it with that language's voice.

// For a control or any other view: react-native-web would also turn the view (and the row of its
// icon and text) to that language's direction; it keeps the page's, so the layout stays as it is.
export function languageProps(text: string | undefined | null): object {
  const language = otherLanguageOf(text);
  return language ? { lang: language, dir: isRTLInEffect() ? 'rtl' : 'ltr' } : {};
}

// For a text: it runs in its own language's direction, as it would by itself (dir="auto").
export function textLanguageProps(text: string | undefined | null): object {
  const language = otherLanguageOf(text);
  return language ? { lang: language } : {};
}

// For a control named by the texts it holds, each of which says its own language: the browser reads
// each in its language, so the control says none.
export function namedByTextsProps(_mainText: string | undefined | null): object {
  return {};
}

// For a line of the page that holds values (an order card's): it runs in the page's direction
// whatever its first word, so that its label comes first in either language.
export function pageDirectionProps(): object {
  return { dir: isRTLInEffect() ? 'rtl' : 'ltr' };
}
