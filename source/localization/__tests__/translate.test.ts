/*
 * Covers the lookup of texts by key, the memo in front of it and the two string tables it reads.
 * Language and memo are module state that outlives a test, so each test that calls translate first
 * selects its language through setI18nConfig, which also empties the memo.
 */
import { ar } from '../ar';
import { en, type TranslationKey } from '../en';
import { setI18nConfig, translate } from '../translate';

describe('translate', () => {
  // The same key is read before and after each switch. Were the memo not cleared, the second read
  // would still give 'SIGN IN' from the first.
  it('returns the new language for a key memoised before the change', () => {
    setI18nConfig('en', false);
    expect(translate('sign_in')).toBe('SIGN IN');
    setI18nConfig('ar', true);
    expect(translate('sign_in')).toBe('تسجيل دخول');
    setI18nConfig('en', false);
    expect(translate('sign_in')).toBe('SIGN IN');
  });

  // The memo key is the text key followed by the options as JSON, here okay{"count":1} and
  // sign_in{"count":1}. Keyed by options alone, the second call would return 'OK'.
  it('keeps keys with the same options apart in the memo', () => {
    setI18nConfig('en', false);
    expect(translate('okay', { count: 1 })).toBe('OK');
    expect(translate('sign_in', { count: 1 })).toBe('SIGN IN');
    expect(translate('okay')).toBe('OK');
  });
});

describe('string tables', () => {
  it('hold the same keys in both languages', () => {
    // Sorted because toEqual compares arrays in order, and the order of keys in a table does not
    // matter.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  // Spaces at the ends, double spaces and English entries in the Arabic table are part of the
  // expected text, so trimming or translating one fails its case.
  it.each<[TranslationKey, 'en' | 'ar', string]>([
    ['not_found', 'en', ' No data found '],
    ['not_found', 'ar', ' غير موجود '],
    ['order-number', 'en', 'Order No. '],
    ['verification_code_sent', 'en', 'A  verification code has been sent to'],
    ['system_error', 'ar', 'حدث خطأ '],
    ['enter_passcode', 'ar', ' أدخِل الرمز'],
    ['dont_have_account', 'en', 'Don’t have an account?'],
    ['confirm_terms_agree', 'ar', 'You must agree with Terms & Conditions'],
    ['customer_orders', 'ar', 'CUSTOMER ORDERS'],
    ['sure_complete_order', 'ar', 'Are you sure, processing is COMPLETE.'],
    ['sure_proceed_order', 'ar', 'Are you sure you want to PROCEED.'],
    ['submit', 'ar', 'موافق'],
    ['submit_changes', 'ar', 'موافق'],
    ['verified_success', 'en', 'Vefiried Successfully.'],
  ])('%s in %s is exactly "%s"', (key, language, text) => {
    setI18nConfig(language, language === 'ar');
    expect(translate(key)).toBe(text);
  });
});
