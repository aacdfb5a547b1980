/*
 * Checks the banner as the browser renders it: the language each text is marked with, what is told
 * to the screen reader, and where the keyboard focus goes when the banner leaves. App puts one
 * focusable control beside the banner and publishes `deliver`, through which a test sends the
 * message. Timers are faked for each test, so the banner's own time limit can be reached without
 * waiting.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { announced, announcedLanguage } from '../../core/platform/announce';
import type { PushMessage } from '../../core/platform/push';
import { setI18nConfig, translate } from '../../localization';
import MessageBanner, { BANNER_SHOWN_MS, useMessageBanner } from '../MessageBanner';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const request: PushMessage = {
  data: { offer_id: 'offer-1', offer_status: '4', art_id: '7' },
  notification: { title: 'Your request was rejected', body: '“Harbour at Dusk”, order OG-7K3Q9D' },
};

// The app's screen (one control on it) and the banner above it; the test delivers the message.
let deliver: () => void = () => undefined;

function App({ onOpen = () => undefined }: { onOpen?: (message: PushMessage) => void }) {
  const banner = useMessageBanner();
  const [pressed, setPressed] = useState(0);
  const { show } = banner;
  // Points `deliver` at the current `show` after the first render and again whenever `show`
  // changes. It does nothing until App has been rendered.
  useEffect(() => {
    deliver = () => show(request);
  }, [show]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Pressable accessibilityRole="button" accessibilityLabel="SEND OFFER" onPress={() => setPressed(pressed + 1)}>
        <Text>SEND OFFER</Text>
      </Pressable>
      <MessageBanner shown={banner.shown} onOpen={onOpen} onClose={banner.close} />
    </SafeAreaProvider>
  );
}

/**
 * Follows the way HTML inherits a language: the nearest element with a `lang`, the element itself
 * included, and the document's own language when there is none.
 */
const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? document.documentElement.lang;
/**
 * Takes the first button in document order, so it relies on the opening button standing before the
 * closing one.
 */
const openButton = () => screen.getByTestId('message-banner').querySelector('[role="button"]') as HTMLElement;

async function showBanner() {
  await act(async () => deliver());
}

beforeEach(() => jest.useFakeTimers());
// The document outlives each test, so its `lang` is cleared by hand along with the app's language.
afterEach(() => {
  jest.useRealTimers();
  setI18nConfig('en', false);
  document.documentElement.lang = '';
});

describe('the banner of a message in the browser', () => {
  it.each([
    ['English', 'en', false],
    ['Arabic', 'ar', true],
  ] as const)('in %s: named by what it shows, each text in its language, told to the screen reader', async (_name, language, rtl) => {
    setI18nConfig(language, rtl);
    // Set here by the test because languageOf falls back to it: the "view" text is expected in the
    // page's language, while the message is marked as English.
    document.documentElement.lang = language;
    render(<App />);
    await showBanner();
    expect(announced()).toBe('Your request was rejected. “Harbour at Dusk”, order OG-7K3Q9D');
    // Read in English on an Arabic screen.
    expect(announcedLanguage()).toBe(language === 'ar' ? 'en' : null);
    const open = openButton();
    // textContent joins neighbouring elements without a separator, which is why the title runs
    // straight into the opening quotation mark.
    expect(open.textContent).toBe(`Your request was rejected“Harbour at Dusk”, order OG-7K3Q9D${translate('view')}`);
    // Its name holds what it shows ("VIEW" too), as speech control needs: no label of other words.
    expect(open.getAttribute('aria-label')).toBeNull();
    expect(languageOf(screen.getByText('Your request was rejected'))).toBe('en');
    expect(languageOf(screen.getByText('“Harbour at Dusk”, order OG-7K3Q9D'))).toBe('en');
    expect(languageOf(screen.getByText(translate('view')))).toBe(language);
  });

  // The table is built before anything is rendered, so each way of leaving is a function that
  // looks up its button or moves the clock only when the test calls it.
  it.each([
    ['closed by its cross', () => void fireEvent.click(screen.getByRole('button', { name: translate('message_close') }))],
    ['gone by itself', () => void jest.advanceTimersByTime(BANNER_SHOWN_MS)],
  ])('%s while it has the focus, gives the focus back to the control that had it when the message came', async (_name, leave) => {
    render(<App />);
    const control = screen.getByRole('button', { name: 'SEND OFFER' });
    act(() => control.focus());
    await showBanner();
    // The focus has to be inside the banner before it leaves. Left on SEND OFFER, it would still
    // be there at the end and the check would pass without the banner giving anything back.
    act(() => screen.getByRole('button', { name: translate('message_close') }).focus());
    await act(async () => leave());
    expect(screen.queryByTestId('message-banner')).toBeNull();
    expect(document.activeElement).toBe(control);
  });

  // The counterpart of the two cases above: the setup is the same, but after opening the message
  // the focus must not return to SEND OFFER, where it would pull the user away from the new
  // screen.
  it('opened, leaves the focus to the screen it opens', async () => {
    const opened = jest.fn();
    render(<App onOpen={opened} />);
    const control = screen.getByRole('button', { name: 'SEND OFFER' });
    act(() => control.focus());
    await showBanner();
    act(() => openButton().focus());
    await act(async () => fireEvent.click(openButton()));
    expect(opened).toHaveBeenCalledWith(request);
    expect(document.activeElement).not.toBe(control);
  });
});
