/*
 * Checks the message banner with the native renderer: what it shows, what it announces, where it
 * sits and what a press does, in English and in Arabic. Harness joins the banner to its hook, and
 * pressing "deliver" plays the part of an arriving message. A separate test feeds bannerTextOf
 * directly with complete, partial and malformed messages.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setI18nConfig, translate } from '../../localization';
import type { PushMessage } from '../../core/platform/push';
import MessageBanner, { bannerTextOf, useMessageBanner } from '../MessageBanner';

/**
 * Given to SafeAreaProvider as initialMetrics, so the children render at once without waiting for
 * a native measurement. The top inset of 47 returns in the position check: 47 + 8 puts the banner
 * at 55.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * onOpen goes straight to the test and does not close anything. When the banner is gone after a
 * press, it has therefore called onClose itself.
 */
function Harness({ message, onOpen }: { message: PushMessage; onOpen: (message: PushMessage) => void }) {
  const banner = useMessageBanner();
  return (
    <>
      <MessageBanner shown={banner.shown} onOpen={onOpen} onClose={banner.close} />
      {/* Stands for the foreground-message handler. */}
      <TestTrigger onShow={() => banner.show(message)} />
    </>
  );
}

function TestTrigger({ onShow }: { onShow: () => void }) {
  const { Pressable, Text } = jest.requireActual('react-native');
  return (
    <Pressable accessibilityRole="button" onPress={onShow}>
      <Text>deliver</Text>
    </Pressable>
  );
}

/**
 * The texts are English in both language runs, which is what makes the Arabic run a case of mixed
 * languages.
 */
const request: PushMessage = {
  data: { offer_id: 'offer-1', offer_status: '4', art_id: '7' },
  notification: { title: 'Your request was rejected', body: '“Harbour at Dusk”, order OG-7K3Q9D' },
};

// The language is shared by the whole module, so the Arabic run would otherwise carry over into
// the next test.
afterEach(() => setI18nConfig('en', false));

describe('the banner of a message that comes while the app is open', () => {
  it.each([
    ['English', 'en', false],
    ['Arabic', 'ar', true],
  ] as const)('speaks the language in use (%s) and keeps the message as sent', async (_name, language, rtl) => {
    setI18nConfig(language, rtl);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const opened = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Harness message={request} onOpen={opened} />
      </SafeAreaProvider>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('deliver'));
    });
    // Title and body are announced as one sentence run, joined by a full stop and a space.
    const said = 'Your request was rejected. “Harbour at Dusk”, order OG-7K3Q9D';
    expect(announce).toHaveBeenCalledWith(said);
    // Named by what it shows: the message, then the word that says what a press does.
    const open = screen.getByRole('button', { name: /^Your request was rejected/ });
    expect(open.props.accessibilityLabel).toBeUndefined();
    expect(within(open).getByText('“Harbour at Dusk”, order OG-7K3Q9D')).toBeOnTheScreen();
    expect(within(open).getByText(translate('view'))).toBeOnTheScreen();
    expect(open.props.accessibilityHint).toBe(translate('message_open_hint'));
    // On an Arabic screen the English message tells the screen reader its language.
    expect(open.props.accessibilityLanguage).toBe(language === 'ar' ? 'en' : undefined);
    expect(screen.getByRole('button', { name: translate('message_close') })).toBeOnTheScreen();
    // Below the status bar.
    expect(screen.getByTestId('message-banner')).toHaveStyle({ top: 47 + 8 });
    await act(async () => {
      fireEvent.press(open);
    });
    // The handler receives the whole message, `data` included, and not just the texts on show.
    expect(opened).toHaveBeenCalledWith(request);
    expect(screen.queryByTestId('message-banner')).toBeNull();
    announce.mockRestore();
  });

  // Texts are trimmed, and a missing title becomes ''. A title of blanks counts as none, so with
  // no message in `data` either the result is null. The cast in the last case passes a string
  // where the type wants an object, and that too has to give null instead of throwing.
  it('reads its text from the notification, or from the data of a message without one', () => {
    expect(bannerTextOf(request)).toEqual({ title: 'Your request was rejected', body: '“Harbour at Dusk”, order OG-7K3Q9D' });
    expect(bannerTextOf({ data: { message: '  Opening night on Friday ' } })).toEqual({ title: '', body: 'Opening night on Friday' });
    expect(bannerTextOf({ notification: { title: '  ' }, data: { offer_id: '1' } })).toBeNull();
    expect(bannerTextOf({ notification: 'text' as unknown as object })).toBeNull();
  });
});
