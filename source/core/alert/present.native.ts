import { Alert } from 'react-native';

import type { AlertButton, AlertRequest } from './types';

type Focusable = { focus?: () => void } | null | undefined;

// A field named to take the focus afterwards takes it once a button has closed the alert.
export function presentAlert(request: AlertRequest): void {
  if (!request.focusAfter) {
    Alert.alert(request.title, request.message, request.buttons, { cancelable: request.cancelable });
    return;
  }
  const target = request.focusAfter;
  const focusAfter = () => (target.current as Focusable)?.focus?.();
  const buttons: AlertButton[] = request.buttons.map((button) => ({
    ...button,
    onPress: () => {
      button.onPress?.();
      focusAfter();
    },
  }));
  Alert.alert(request.title, request.message, buttons, { cancelable: request.cancelable, onDismiss: focusAfter });
}
