/*
 * Shows the alert that the web alert queue hands over, and nothing while there is none. The
 * subscription fills one piece of state, and each change of it moves the focus and renews the
 * Escape listener. The buttons, Escape and the backdrop all close through the queue, the last two
 * only for a cancelable alert; the component never clears its own state, so the dialog goes away
 * only when the queue reports a change.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../Components/theme';
import type { AlertButton, AlertRequest } from './types';
import { closeCurrentWebAlert, subscribeWebAlerts } from './webAlertQueue';

// The web build's modal alert: an ARIA alert dialog over the whole page, with the
// same title, message and buttons as the phone's.
export default function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(null);
  const lastButton = useRef<View>(null);
  // What subscribeWebAlerts returns becomes the effect's cleanup, so it runs on unmount; the empty
  // list keeps it to one subscription per mount.
  useEffect(() => subscribeWebAlerts(setCurrent), []);

  // The dialog takes the keyboard focus, on its last (usually confirming) button.
  useEffect(() => {
    // On the web the ref holds a DOM element, hence the cast. It is null for an alert without
    // buttons, and then the focus stays where it was.
    if (current) (lastButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [current]);

  useEffect(() => {
    // An alert that is not cancelable gets no listener, so Escape leaves it open.
    if (!current?.cancelable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeCurrentWebAlert();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [current]);

  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // every drawing.
  if (!current) return null;

  // Closing is asked for first, so a handler that throws cannot prevent it. A button without a
  // handler only closes.
  const press = (button: AlertButton) => {
    closeCurrentWebAlert();
    button.onPress?.();
  };

  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="none"
        accessibilityLabel="Close alert"
        importantForAccessibility="no"
        disabled={!current.cancelable}
        onPress={closeCurrentWebAlert}
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby="app-alert-title"
        aria-describedby={current.message ? 'app-alert-message' : undefined}
        style={styles.dialog}
      >
        <Text nativeID="app-alert-title" style={styles.title}>
          {current.title}
        </Text>
        {current.message ? (
          <Text nativeID="app-alert-message" style={styles.message}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityLabel={button.text}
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

/**
 * `fixed` keeps the backdrop over the window while the page scrolls; the cast is there because the
 * native style types do not list that value.
 */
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
  title: { fontSize: 17, fontWeight: 'bold', color: colors.appTextColor, marginBottom: 8 },
  message: { fontSize: 15, color: colors.appTextColor, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: colors.appBlackColor1, fontWeight: 'bold', fontSize: 15 },
});
