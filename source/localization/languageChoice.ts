import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeLogger } from '../core/log';
import { deviceLanguageCode } from '../core/platform/deviceLanguage';
import { applyLanguage } from '../core/platform/languageApplied';
import { setI18nConfig, type LanguageTag } from './translate';

const log = makeLogger('languageChoice');

// The language a person chose in the menu, kept on the device.
export const LANGUAGE_KEY = 'language';

export function languageForCode(code: string | null | undefined): LanguageTag {
  return typeof code === 'string' && code.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

const isRTLLanguage = (language: LanguageTag) => language === 'ar';

async function storedLanguage(): Promise<LanguageTag | null> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    return stored === 'ar' || stored === 'en' ? stored : null;
  } catch (error) {
    log.error('stored language not readable', String(error));
    return null;
  }
}

// At start: the language chosen earlier, else the device's; the direction goes with it.
export async function selectStartLanguage(): Promise<LanguageTag> {
  const language = (await storedLanguage()) ?? languageForCode(deviceLanguageCode());
  setI18nConfig(language, isRTLLanguage(language));
  return language;
}

// A choice from the menu is kept, then the app is drawn anew in it (a phone starts anew), so
// that every text and the whole layout follow.
export async function switchLanguage(language: LanguageTag): Promise<void> {
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  } catch (error) {
    log.error('language choice not stored', String(error));
  }
  setI18nConfig(language, isRTLLanguage(language));
  await applyLanguage();
}
