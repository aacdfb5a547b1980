import { enqueueWebAlert } from './webAlertQueue';
import type { AlertRequest } from './types';

// react-native-web's Alert does nothing; the web build draws its own modal (AlertHost).
export function presentAlert(request: AlertRequest): void {
  enqueueWebAlert(request);
}
