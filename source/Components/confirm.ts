import { showAppAlert } from '../core/alert';
import { translate } from '../localization';

// A YES / NO question titled with the app name; only YES acts, and a tap outside does
// nothing, as NO does.
export function confirmAction(message: string, onYes: () => void): void {
  showAppAlert(message, [{ text: translate('yes'), onPress: onYes }, { text: translate('no') }], { cancelable: false });
}
