import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../Components/Icon';
import { namedByTextsProps, textLanguageProps } from '../Components/languageProps';
import { otherLanguageOf } from '../Components/textLanguage';
import { colors, inlineSpace } from '../Components/theme';
import { announce } from '../core/platform/announce';
import { currentFocus, focusIsLost, restoreFocus, type FocusMark } from '../core/platform/focus';
import type { PushMessage } from '../core/platform/push';
import { isRecord } from '../core/records/check';
import { translate } from '../localization';

// How long the banner of a message stays when nobody touches it.
export const BANNER_SHOWN_MS = 6000;

export type BannerText = { title: string; body: string };

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

// What a message says: its notification's title and body, or the text of its data.
export function bannerTextOf(message: PushMessage): BannerText | null {
  const notification = isRecord(message.notification) ? message.notification : {};
  const title = textOf(notification.title);
  const body = textOf(notification.body) || textOf(message.data?.message);
  return title || body ? { title, body } : null;
}

type Shown = BannerText & { message: PushMessage };

// The message shown, the latest of those that came while the app was open; each one shows for
// BANNER_SHOWN_MS from its arrival, unless it is closed or opened before.
export function useMessageBanner() {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: PushMessage) => {
    const text = bannerTextOf(message);
    if (text) setShown({ ...text, message });
  }, []);
  const close = useCallback(() => setShown(null), []);
  useEffect(() => {
    if (!shown) return;
    const said = [shown.title, shown.body].filter(Boolean).join('. ');
    announce(said, otherLanguageOf(said));
    const timer = setTimeout(() => setShown(null), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return { shown, show, close };
}

type Props = { shown: Shown | null; onOpen: (message: PushMessage) => void; onClose: () => void };

// A message that comes while the app is open shows at the top of the screen: a press opens what
// it names, the cross closes it, and it goes by itself after a few seconds. Its text is the
// backend's own (English); the banner's controls speak the language in use. The button that opens
// it is named by what it shows, each text in its own language.
export default function MessageBanner({ shown, onOpen, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  const forgetFocus = useFocusKeptAcross(shown !== null);
  if (!shown) return null;
  const said = [shown.title, shown.body].filter(Boolean).join('. ');
  return (
    <View style={[styles.banner, { top: top + 8 }]} testID="message-banner">
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        accessibilityHint={translate('message_open_hint')}
        {...namedByTextsProps(said)}
        onPress={() => {
          forgetFocus();
          onClose();
          onOpen(shown.message);
        }}
      >
        <View style={styles.texts}>
          {shown.title ? (
            <Text style={styles.title} numberOfLines={1} {...textLanguageProps(shown.title)}>
              {shown.title}
            </Text>
          ) : null}
          {shown.body ? (
            <Text style={styles.body} numberOfLines={2} {...textLanguageProps(shown.body)}>
              {shown.body}
            </Text>
          ) : null}
        </View>
        <Text style={styles.view}>{translate('view')}</Text>
      </Pressable>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={translate('message_close')}
        hitSlop={8}
        onPress={onClose}
      >
        <Icon name="times-circle" size={22} color={colors.appWhiteColor} />
      </Pressable>
    </View>
  );
}

// A banner that goes while it holds the focus (closed, or gone by itself) gives it back to the control
// that had it when the message came; one that was opened leaves it to the screen it opened (the
// function answered forgets it).
function useFocusKeptAcross(showing: boolean): () => void {
  const cameFrom = useRef<FocusMark>(null);
  useEffect(() => {
    if (showing) {
      cameFrom.current ??= currentFocus();
      return;
    }
    if (cameFrom.current !== null && focusIsLost()) restoreFocus(cameFrom.current);
    cameFrom.current = null;
  }, [showing]);
  return () => void (cameFrom.current = null);
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.appBlackColor,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 10,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, ...inlineSpace({ paddingStart: 12 }) },
  texts: { flex: 1 },
  title: { color: colors.appWhiteColor, fontWeight: 'bold', fontSize: 15 },
  body: { color: colors.appWhiteColor, fontSize: 14, marginTop: 2 },
  view: { color: colors.appWhiteColor, fontWeight: 'bold', fontSize: 13, ...inlineSpace({ marginStart: 10 }) },
  close: { padding: 12 },
});
