import { I18nManager } from 'react-native';

// The phone applies a forced direction from the next start of the app.
export function setForcedRTL(isRTL: boolean): void {
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
}

export function isRTLInEffect(): boolean {
  return I18nManager.isRTL;
}

// The phone reads the language of each text from the device; nothing to tell it.
export function setDocumentLanguage(_languageTag: string): void {}
