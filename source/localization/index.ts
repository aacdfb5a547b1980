export { translate, setI18nConfig, getActiveLanguage } from './translate';
export type { LanguageTag } from './translate';
export type { TranslationKey } from './en';
export { signInRefusalText, signUpRefusalText } from './refusalTexts';
export { LANGUAGE_KEY, languageForCode, selectStartLanguage, switchLanguage } from './languageChoice';
