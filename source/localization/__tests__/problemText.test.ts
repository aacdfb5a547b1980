/*
 * Checks problemText, which turns an outcome and a screen's choice of words into the text a person
 * reads or null, against sentences written out in full. The tables of cases run from the screen's
 * choice alone, through refusals that name a reason, to the rule that a listed reason outranks
 * every choice but 'nothing'. Two further checks hold the refusal table and both language tables
 * complete and in step with the field limits. The active language is state shared through
 * setI18nConfig, so a case that changes it sets English again at its end.
 */
import type { AnyOutcome, RefusalReason } from '../../core/api';
import { FIELD_LIMITS } from '../../../protocol/fieldLimits';
import { ar } from '../ar';
import { en } from '../en';
import { problemText, type ProblemChoice } from '../problemText';
import { REFUSAL_TEXTS } from '../refusalTexts';
import { setI18nConfig } from '../translate';

const SYSTEM_ERROR = 'System error occurred';
const SOME_PROBLEM = 'Some Problem occurred';

/**
 * Without a reason no refusal text is looked up, so the screen's own words decide.
 */
const refused = (status: unknown, reason?: RefusalReason): AnyOutcome => ({ kind: 'refusal', status, reason });
const failed: AnyOutcome = { kind: 'failure', problem: 'cannot-connect' };
const refusal = refused(-1);
const nothingFound = refused(0);

describe('the text of a problem', () => {
  // Until a language is set no table is active, and translate would answer with the key, such as
  // 'system_error', instead of the sentence.
  beforeAll(() => setI18nConfig('en', false));

  // An absent choice falls back step by step: nothing found takes the refusal's words, a refusal
  // the failure's, a failure 'system-error'. So with only { refusal: 'some-problem' }, nothing
  // found reads "Some Problem occurred" while a failed call still reads "System error occurred".
  it.each<[string, AnyOutcome, ProblemChoice | undefined, string | null]>([
    ['a success', { kind: 'success' }, undefined, null],
    ['a failed call, by default', failed, undefined, SYSTEM_ERROR],
    ['a refusal, by default', refusal, undefined, SYSTEM_ERROR],
    ['nothing found, by default', nothingFound, undefined, SYSTEM_ERROR],
    ['a failed call, all "some problem"', failed, 'some-problem', SOME_PROBLEM],
    ['a refusal, all "some problem"', refusal, 'some-problem', SOME_PROBLEM],
    ['a refusal of its own words', refusal, { refusal: 'some-problem' }, SOME_PROBLEM],
    ['a failed call beside a refusal of its own words', failed, { refusal: 'some-problem' }, SYSTEM_ERROR],
    ['nothing found, as a refusal', nothingFound, { refusal: 'some-problem' }, SOME_PROBLEM],
    ['nothing found of its own words', nothingFound, { nothingFound: 'not_found', refusal: 'some-problem' }, ' No data found '],
    ['a refusal beside nothing found of its own words', refusal, { nothingFound: 'not_found', refusal: 'some-problem' }, SOME_PROBLEM],
    ['nothing found, said with nothing', nothingFound, { nothingFound: 'nothing' }, null],
    ['a refusal in a text of the screen', refusal, { refusal: 'invalid_verification_code' }, 'Invalid verification code'],
    ['Home, a failed call', failed, 'home-system-error', 'System Error'],
    ['Home, a refusal', refusal, 'home-system-error', 'System Error'],
  ])('%s', (_case, outcome, choice, text) => {
    expect(problemText(outcome, choice)).toBe(text);
  });

  it.each<[RefusalReason | undefined, string | null]>([
    ['invalid', 'Invalid username/password'],
    ['not-verified', 'Your email is not yet verified, please verify.'],
    ['too-many', 'Too many attempts, please try again later.'],
    ['address-in-use', 'The email address is already in use by another account.'],
    ['no-such-painting', 'This painting is no longer in the gallery.'],
    ['field-name', 'The name was not accepted. It may have up to 100 characters.'],
    ['field-email', 'Email is not valid'],
    ['field-phone', 'The phone number was not accepted. It may have up to 100 characters.'],
    ['field-password', 'The password was not accepted. It may have up to 1,024 characters.'],
    ['field-code', 'A verification code has six digits.'],
    ['field-message', 'The message was not accepted. It may have up to 10,000 characters.'],
    ['field-offer', 'Please enter your offer as a positive amount, such as 1500 or 1500.50.'],
    // A reason the app does not list, and a refusal of a request whose answers name no reason,
    // say what the screen says for a refusal: never nothing.
    ['unlisted', SOME_PROBLEM],
    [undefined, SOME_PROBLEM],
  ])('a refusal for the reason %p, in the words of its reason: %p', (reason, text) => {
    // Status 0 with a reason still gives the reason's words, because the reason is applied after
    // the words for nothing found or a refusal are picked.
    expect(problemText(refused(0, reason), { refusal: 'some-problem' })).toBe(text);
  });

  // Every reason the app tells apart: a reason added without words fails the type-check here.
  const NAMED: Record<Exclude<RefusalReason, 'unlisted'>, true> = {
    invalid: true, 'not-verified': true, 'too-many': true, 'address-in-use': true, 'open-limit': true, 'hourly-limit': true,
    'status-changed': true, 'picture-type': true, 'picture-too-large': true, 'no-such-painting': true, 'field-name': true,
    'field-email': true, 'field-phone': true, 'field-password': true, 'field-code': true, 'field-message': true, 'field-offer': true,
    'wrong-password': true, 'staff-account': true,
  };

  it.each(['en', 'ar'] as const)('names every reason but the unlisted one, in %s', (language) => {
    setI18nConfig(language, language === 'ar');
    // The cast holds because the type of NAMED demands exactly the reasons other than 'unlisted'
    // as its keys.
    for (const reason of Object.keys(NAMED) as RefusalReason[]) {
      // REFUSAL_TEXTS is partial, so a missing entry passes the type-check and shows only here.
      expect(REFUSAL_TEXTS[reason]).toBeDefined();
      // A reason without an entry would fall back to 'some-problem', making both sides equal.
      expect(problemText(refused(-1, reason), 'some-problem')).not.toBe(problemText(refusal, 'some-problem'));
    }
    setI18nConfig('en', false);
  });

  it.each(['name', 'phone', 'password', 'message'] as const)('says in both languages how long a %s may be, as its field and the stand-in take it', (field) => {
    const key = REFUSAL_TEXTS[`field-${field}`]!;
    // The en-US form groups thousands, 1024 becoming "1,024", so the Arabic sentence must write
    // the number in the same digits and grouping.
    const limit = FIELD_LIMITS[field].toLocaleString('en-US');
    // Both tables are read directly, whatever language is active; comparing them as a pair shows
    // which one fails.
    expect([en[key], ar[key]]).toEqual([expect.stringContaining(limit), expect.stringContaining(limit)]);
  });

  // With no choice 'hourly-limit' would read as a system error, yet its entry wins; 'unlisted' has
  // no entry and keeps the screen's words.
  it.each<[RefusalReason, ProblemChoice | undefined, string | null]>([
    ['hourly-limit', undefined, 'You have sent as many purchase requests as one hour allows. Please try again later.'],
    ['status-changed', { refusal: 'some-problem' }, 'This request was changed meanwhile. Its current status is shown.'],
    ['picture-type', 'some-problem', 'This file is not a picture. Please choose a JPEG, PNG or WebP picture.'],
    ['picture-too-large', 'some-problem', 'This picture is larger than 5 MB. Please choose a smaller one.'],
    ['unlisted', 'some-problem', SOME_PROBLEM],
    ['open-limit', { refusal: 'nothing' }, null],
  ])('a refusal for the listed reason %p says it, whatever else the screen chose (%j), but nothing', (reason, choice, text) => {
    expect(problemText(refused(-1, reason), choice)).toBe(text);
  });

  it('follows the language, but for the fixed English of Home', () => {
    setI18nConfig('ar', true);
    // The earlier cases left English texts in translate's memo; setI18nConfig clears it, or the
    // same key would still answer in English.
    expect(problemText(refused(0, 'invalid'), { refusal: 'some-problem' })).toBe('اسم المستخدم غير صحيح');
    expect(problemText(failed)).toBe('حدث خطأ ');
    // These words are returned without a call to translate, so the active table has no part in
    // them.
    expect(problemText(failed, 'home-system-error')).toBe('System Error');
    setI18nConfig('en', false);
  });
});
