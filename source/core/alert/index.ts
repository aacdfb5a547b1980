import { AppName } from '../constants';
import { presentAlert } from './present';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions, FocusTarget } from './types';

// The label of the one button of an alert that names none; the language chosen sets it.
let defaultButtonText = 'OK';

export function setDefaultAlertButton(text: string): void {
  defaultButtonText = text;
}

// The one modal alert of the app. Without buttons it has the single "OK", in the active language.
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  presentAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: defaultButtonText }],
    cancelable: options.cancelable ?? false,
    focusAfter: options.focusAfter,
  });
}

// The usual form: titled with the app name, one message.
export function showAppAlert(message: string, buttons?: AlertButton[], options?: AlertOptions): void {
  showAlert(AppName, message, buttons, options);
}
