import { translate } from '../localization';
import { showAppAlert } from '../core/alert';

// Asked before any action that needs a signed-in user; a tap outside does not close it.
export function showSignInPrompt(openLoginScreen: () => void): void {
  showAppAlert(
    translate('confirm_order_login'),
    [
      { text: translate('sign_in'), onPress: openLoginScreen },
      // No cancel style: iOS would move a cancel button to the front.
      { text: translate('cancel') },
    ],
    { cancelable: false },
  );
}
