/*
 * Swaps Alert.alert for a recorder, so no native dialog opens and a test answers alerts through
 * the returned helpers, which share one growing list. Call watchAlerts before the app code alerts,
 * and restore when done.
 */
import { Alert, type AlertButton } from 'react-native';
import { act } from '@testing-library/react-native';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[]; cancelable?: boolean };

// Records every native alert a test makes the app show, and presses their buttons.
export function watchAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons: buttons ?? [], cancelable: options?.cancelable });
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    // An alert without a message is represented by its title.
    texts: () => shown.map((alert) => alert.message ?? alert.title),
    press: async (buttonText: string, alert: ShownAlert | undefined = shown[shown.length - 1]) => {
      const button = alert?.buttons.find((candidate) => candidate.text === buttonText);
      if (!button) throw new Error(`no alert button "${buttonText}" in ${JSON.stringify(alert)}`);
      // act lets React apply the state updates the handler causes before press resolves.
      await act(async () => {
        button.onPress?.();
      });
    },
    restore: () => spy.mockRestore(),
  };
}
