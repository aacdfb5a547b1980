import { setDefaultAlertButton } from '../core/alert';
import { makeLogger } from '../core/log';
import { setDocumentLanguage, setForcedRTL } from '../core/platform/direction';
import type { TranslationKey } from './en';

const log = makeLogger('translate');

type Table = Record<TranslationKey, string>;
export type LanguageTag = 'en' | 'ar';

// Each table is loaded when its language is selected, not before.
/* eslint-disable @typescript-eslint/no-require-imports */
const registry: Record<LanguageTag, () => Table> = {
  en: () => require('./en').en,
  ar: () => require('./ar').ar,
};
/* eslint-enable @typescript-eslint/no-require-imports */

let activeTable: Table | null = null;
let activeLanguage: LanguageTag | null = null;
const memo = new Map<string, string>();

export type TranslateOptions = Record<string, unknown>;

export function translate(key: TranslationKey, options?: TranslateOptions): string {
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const memoised = memo.get(cacheKey);
  if (memoised !== undefined) return memoised;
  // A key the active table lacks yields the key itself, so a gap shows rather than crashes.
  const text = activeTable?.[key] ?? key;
  memo.set(cacheKey, text);
  return text;
}

export function setI18nConfig(languageTag: LanguageTag, isRTL: boolean): void {
  memo.clear();
  setForcedRTL(isRTL);
  setDocumentLanguage(languageTag);
  log.info(`language ${languageTag}, right-to-left ${isRTL}`);
  activeTable = registry[languageTag]();
  activeLanguage = languageTag;
  setDefaultAlertButton(activeTable.okay);
}

export function getActiveLanguage(): LanguageTag | null {
  return activeLanguage;
}
