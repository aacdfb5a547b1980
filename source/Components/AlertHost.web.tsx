import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import LanguageText from './LanguageText';
import { languageProps } from './languageProps';
import { focusInPlaceOf } from './screenFocus';
import { colors, textAlignStart } from './theme';
import { currentFocus, focusFirstControlIn, focusIsLost, focusView, restoreFocus } from '../core/platform/focus';
import { LIVE_REGION_ATTRIBUTE } from '../core/platform/announce';
import { translate } from '../localization';
import type { AlertButton, AlertRequest } from '../core/alert/types';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../core/alert/webAlertQueue';

// The web build's modal alert: an ARIA alert dialog over the whole page, with the
// same title, message and buttons as the phone's.
function press(button: AlertButton): void {
  closeCurrentWebAlert();
  button.onPress?.();
}

// The release of a key the alert took reaches nothing else (it is caught on its way down).
function swallowRelease(key: string): void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    event.stopPropagation();
    window.removeEventListener('keyup', onKeyUp, true);
  };
  window.addEventListener('keyup', onKeyUp, true);
}

// The button that declines: Escape presses it.
function cancelButton(buttons: AlertButton[]): AlertButton | undefined {
  const declining = [translate('cancel'), translate('no')];
  return buttons.find((button) => button.style === 'cancel' || declining.includes(button.text));
}

export default function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(null);
  const backdrop = useRef<View>(null);
  const dialog = useRef<View>(null);
  const lastButton = useRef<View>(null);
  const focusedBefore = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  const lastShown = useRef<AlertRequest | null>(null);
  useEffect(() => subscribeWebAlerts(setCurrent), []);

  // While an alert is open it holds the keyboard focus, on its last (usually confirming)
  // button; when the last alert closes, the focus goes where the last alert named (a form's
  // first wrong field), or back where it was, or, when that control is gone or nothing had the
  // focus (the alert led to another screen, or opened after its form went away), to the heading
  // of the screen shown.
  useEffect(() => {
    if (!current) {
      const named = lastShown.current?.focusAfter?.current;
      // (A part of the form that holds the field names it too: its first control takes the focus.)
      const toNamed = () => !!named && (focusFirstControlIn(named) || focusView(named));
      // (What an alert's button did may have placed the focus already: the menu it closed, say.)
      const placed = () => toNamed() || restoreFocus(focusedBefore.current) || !focusIsLost();
      if (wasOpen.current && !placed()) focusInPlaceOf(focusedBefore.current);
      wasOpen.current = false;
      focusedBefore.current = null;
      lastShown.current = null;
      return;
    }
    lastShown.current = current;
    if (!wasOpen.current) {
      wasOpen.current = true;
      focusedBefore.current = currentFocus() as HTMLElement | null;
    }
    (lastButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [current]);

  // Everything but the alert is inert while it is open: out of the tab order and out of the
  // screen reader's reach, whatever aria-modal is worth to it. The page's live region still speaks.
  const open = current !== null;
  useEffect(() => {
    const element = backdrop.current as unknown as HTMLElement | null;
    if (!open || !element) return;
    const madeInert: HTMLElement[] = [];
    for (let node: HTMLElement | null = element; node && node !== document.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement?.children ?? [])) {
        if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert && !sibling.hasAttribute(LIVE_REGION_ATTRIBUTE)) {
          sibling.inert = true;
          madeInert.push(sibling);
        }
      }
    }
    return () => madeInert.forEach((sibling) => (sibling.inert = false));
  }, [open]);

  useEffect(() => {
    if (!current) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Escape is the alert's alone: neither the menu behind it (which closes on the key's
        // release) nor anything else answers it too.
        event.stopPropagation();
        swallowRelease('Escape');
        const cancel = cancelButton(current.buttons);
        if (cancel) press(cancel);
        else if (current.cancelable) closeCurrentWebAlert();
      }
      if (event.key !== 'Tab') return;
      // Tab goes round the dialog's own buttons, never to the page behind it.
      const root = dialog.current as unknown as HTMLElement | null;
      const buttons = Array.from(root?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
      if (buttons.length === 0) return;
      event.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length].focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;

  return (
    <View ref={backdrop} style={styles.backdrop}>
      {/* A click beside a dismissable alert closes it; the keyboard has Escape for that. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        aria-hidden
        tabIndex={-1}
        disabled={!current.cancelable}
        onPress={closeCurrentWebAlert}
      />
      <View
        ref={dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby="app-alert-title"
        aria-describedby={current.message ? 'app-alert-message' : undefined}
        style={styles.dialog}
      >
        {/* A text in the other language (or with parts in it) says so, and stands at the page's start. */}
        <LanguageText nativeID="app-alert-title" style={styles.title}>
          {current.title}
        </LanguageText>
        {current.message ? (
          <LanguageText nativeID="app-alert-message" style={styles.message}>
            {current.message}
          </LanguageText>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
              {...languageProps(button.text)}
              ref={index === current.buttons.length - 1 ? lastButton : undefined}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '85%',
    maxWidth: 360,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.appTextColor, marginBottom: 8, textAlign: textAlignStart },
  message: { fontSize: 15, color: colors.appTextColor, marginBottom: 8, textAlign: textAlignStart },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: colors.appBlackColor1, fontWeight: 'bold', fontSize: 15 },
});
