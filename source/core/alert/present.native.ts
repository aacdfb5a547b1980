import { Alert } from 'react-native';

import type { AlertRequest } from './types';

/**
 * Hands the request to React Native's own Alert, field by field.
 */
export function presentAlert(request: AlertRequest): void {
  Alert.alert(request.title, request.message, request.buttons, { cancelable: request.cancelable });
}
