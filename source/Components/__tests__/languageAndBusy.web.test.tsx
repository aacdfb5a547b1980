/*
 * Renders the shared buttons, fields, alerts and texts into a browser DOM and checks the
 * attributes a screen reader and the layout depend on: lang, dir, the aria states, focus and the
 * live region. Each test sets the page language before it renders, because the expected lang and
 * dir are relative to that language. Where a state changes, the test rerenders or fires an event
 * and reads the same DOM node again, so a control that was replaced instead of updated would fail.
 * The language and the alert queue outlive a test, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { ButtonColor, Input } from '..';
import AlertHost from '../AlertHost';
import MySearchBar from '../MySearchBar';
import { IconField } from '../../accounts/AccountFormFrame';
import { languageProps, textLanguageProps } from '../languageProps';
import LanguageText from '../LanguageText';
import { languageRuns } from '../textLanguage';
import { showAppAlert } from '../../core/alert';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';
import { setI18nConfig, type LanguageTag } from '../../localization';

/**
 * The second argument is the right-to-left flag, true for Arabic alone; the dir values expected
 * below follow from it.
 */
const inLanguage = (language: LanguageTag) => setI18nConfig(language, language === 'ar');

afterEach(() => {
  // Alerts wait in a queue outside React, so one left open would show up in the next test's
  // AlertHost. The loop closes them one by one until the subscriber is told that the current alert
  // is null; closing runs inside act because a mounted host redraws each time.
  let open = true;
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
  inLanguage('en');
});

describe('text in the other language, in the browser', () => {
  it.each<[LanguageTag, string, string | null, string]>([
    ['ar', 'More', 'en', 'rtl'],
    ['ar', 'تم', null, 'rtl'],
    ['en', 'العربية', 'ar', 'ltr'],
    ['en', 'More', null, 'ltr'],
    // Digits and signs are in either language.
    ['ar', '1200 $', null, 'rtl'],
  ])('on a page in %s, a control named "%s" carries lang %s and keeps the page direction', (language, name, lang, dir) => {
    inLanguage(language);
    expect(document.documentElement.lang).toBe(language);
    render(<ButtonColor onPress={jest.fn()}>{name}</ButtonColor>);
    const button = screen.getByRole('button', { name: name.trim() });
    expect(button.getAttribute('lang')).toBe(lang);
    // The direction is compared only when a language is set: languageProps gives lang and dir
    // together or neither, so a name in the page's own language gets no dir from it.
    if (lang) expect(button.getAttribute('dir')).toBe(dir);
  });

  it('a text runs in its own language; a view keeps the page direction for its row', () => {
    inLanguage('ar');
    render(
      <>
        <Text testID="fixed" {...textLanguageProps('Remember Me')}>
          Remember Me
        </Text>
        <Text testID="own" {...textLanguageProps('تذكرني')}>
          تذكرني
        </Text>
      </>,
    );
    expect(screen.getByTestId('fixed').getAttribute('lang')).toBe('en');
    // textLanguageProps gives only lang, so this direction is the one react-native-web derives
    // from the language.
    expect(screen.getByTestId('fixed').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('own').getAttribute('lang')).toBeNull();
    // The same kind of English text on a view: lang is still en, but dir is written out as the
    // page's rtl, or the row of icon and label would be mirrored.
    expect(languageProps('CONTACT US')).toEqual({ lang: 'en', dir: 'rtl' });
  });

  it('an alert without buttons has the one button of the active language; its fixed English message says it is English', () => {
    inLanguage('ar');
    render(<AlertHost />);
    act(() => showAppAlert('System Error'));
    const ok = screen.getByRole('button', { name: 'تم' });
    expect(ok.getAttribute('lang')).toBeNull();
    expect(screen.getByText('System Error').getAttribute('lang')).toBe('en');
    // The title, the app's name, is English too.
    expect(screen.getByText('ORLENTA GALLERY').getAttribute('lang')).toBe('en');
    fireEvent.click(ok);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('a busy button in the browser', () => {
  it('is busy and unavailable yet keeps its tab stop and the focus, takes no click, and its request is told in the live region', () => {
    inLanguage('ar');
    const onPress = jest.fn();
    const { rerender } = render(
      <ButtonColor onPress={onPress} busy={false}>
        تأكيد
      </ButtonColor>,
    );
    // The page's one live region is there before anything is said in it.
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    const button = screen.getByRole('button', { name: 'تأكيد' });
    // Focus is taken before the button turns busy, so that the later check shows it was kept and
    // not gained.
    act(() => button.focus());
    expect(document.activeElement).toBe(button);

    rerender(
      <ButtonColor onPress={onPress} busy>
        تأكيد
      </ButtonColor>,
    );
    expect(button.getAttribute('aria-busy')).toBe('true');
    // This attribute is not in busyProps in the browser; useBusyRef writes it on the element in a
    // layout effect, so it is there as soon as rerender returns.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A native disabled attribute would take the button out of the tab order and drop its focus.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(document.activeElement).toBe(button);
    // Since the element is not natively disabled, the click does reach it, and the component
    // itself has to ignore it.
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('يرجى الانتظار');

    rerender(
      <ButtonColor onPress={onPress} busy={false}>
        تأكيد
      </ButtonColor>,
    );
    // Either "false" or no attribute passes here, while aria-disabled has to be gone altogether,
    // as useBusyRef removes it.
    expect(button.getAttribute('aria-busy')).not.toBe('true');
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(button);
    // One call in total: the click made while busy was dropped, not kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('an empty field in the browser', () => {
  it.each<[LanguageTag, string]>([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('in %s puts its placeholder at the start (dir %s); typed text takes its own direction', (language, dir) => {
    inLanguage(language);
    const { rerender } = render(<Input placeholder="أدخل العرض هنا" value="" onChangeText={jest.fn()} />);
    const field = screen.getByPlaceholderText('أدخل العرض هنا');
    expect(field.getAttribute('dir')).toBe(dir);
    rerender(<Input placeholder="أدخل العرض هنا" value="1200" onChangeText={jest.fn()} />);
    // With text in it the field gets no dir from fieldDirectionProps, which leaves
    // react-native-web's default, auto.
    expect(field.getAttribute('dir')).toBe('auto');
  });

  // Every kind of text field the app draws: the forms', the account forms' and the search bars'.
  it.each<[string, (value: string) => React.JSX.Element]>([
    ['a form field', (value) => <Input placeholder="البريد الإلكتروني" value={value} onChangeText={jest.fn()} />],
    ['an account form field', (value) => <IconField icon="envelope" placeholder="البريد الإلكتروني" value={value} onChangeText={jest.fn()} maxLength={254} />],
    ['a search bar', (value) => <MySearchBar showSearchBar placeholder="البريد الإلكتروني" value={value} onChangeText={jest.fn()} />],
  ])('%s in Arabic puts its placeholder at the start while empty', (_kind, field) => {
    inLanguage('ar');
    const { rerender } = render(field(''));
    const shown = screen.getByPlaceholderText('البريد الإلكتروني');
    expect(shown.getAttribute('dir')).toBe('rtl');
    rerender(field('mira@example.org'));
    expect(shown.getAttribute('dir')).toBe('auto');
  });

  it('follows what is typed when the caller does not manage its text', () => {
    inLanguage('ar');
    // Without a value prop the field has to learn from its own change events whether it is empty.
    render(<Input placeholder="رسالة" defaultValue="" />);
    const field = screen.getByPlaceholderText('رسالة');
    expect(field.getAttribute('dir')).toBe('rtl');
    fireEvent.change(field, { target: { value: 'Hello' } });
    expect(field.getAttribute('dir')).toBe('auto');
    // Clearing the field must bring the page's direction back, or the placeholder that reappears
    // would stand at the wrong end.
    fireEvent.change(field, { target: { value: '' } });
    expect(field.getAttribute('dir')).toBe('rtl');
  });
});

describe('a text that mixes the two languages, in the browser', () => {
  it.each<[LanguageTag, string, [string, string | null][]]>([
    ['ar', 'تم إرسال رمز التحقق إلى mira@example.org. Please verify to reset password.', [['تم إرسال رمز التحقق إلى ', null], ['mira@example.org. Please verify to reset password.', 'en']]],
    ['ar', 'Message: مرحبا', [['Message: ', 'en'], ['مرحبا', null]]],
    ['ar', 'السعر: 1200 USD', [['السعر: 1200 ', null], ['USD', 'en']]],
    ['en', 'Price: 1200 USD', [['Price: 1200 USD', null]]],
    ['en', 'Title: بحر', [['Title: ', null], ['بحر', 'ar']]],
    // Digits and signs alone are in either language.
    ['ar', '+15550001234', [['+15550001234', null]]],
  ])('on a page in %s, "%s" says the language of each part in the other one', (language, text, runs) => {
    inLanguage(language);
    // A run's lang is null when it is in the page's language. Digits, signs and spaces stay with
    // the run before them: on an Arabic page "1200 " belongs to the Arabic run and only "USD" is
    // marked en.
    expect(languageRuns(text).map((run) => [run.text, run.lang])).toEqual(runs);
    const { container } = render(<LanguageText>{text}</LanguageText>);
    // The parts joined must give the text back exactly, with no space lost or doubled where two
    // runs meet.
    expect(container.textContent).toBe(text);
    // Only parts in the other language may carry lang; a wrapper with a lang of its own would
    // appear here as an extra entry and fail the comparison.
    const marked = Array.from(container.querySelectorAll('[lang]')).map((element) => [element.textContent, element.getAttribute('lang')]);
    expect(marked).toEqual(runs.filter(([, lang]) => lang !== null));
  });
});
