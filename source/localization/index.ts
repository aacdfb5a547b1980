export { translate, setI18nConfig, getActiveLanguage } from './translate';
export type { LanguageTag } from './translate';
export type { TranslationKey } from './en';
export { problemText, type ProblemChoice, type ProblemWords } from './problemText';
export { LANGUAGE_KEY, languageForCode, selectStartLanguage, switchLanguage } from './languageChoice';
