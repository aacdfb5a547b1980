import { onSignInRequired } from '../core/backend';
import { showAppAlert } from '../core/alert';
import { navigateTo } from '../core/navigation/navigate';
import { isSignedIn, signOut } from '../core/session';
import { translate } from '../localization';

// A stored user whose requests the backend no longer accepts (no live session) is
// signed out once, and asked to sign in again.
export function askToSignInAgain(): () => void {
  return onSignInRequired(() => {
    if (!isSignedIn()) return;
    signOut(translate('sign_in'));
    showAppAlert(translate('confirm_order_login'), [
      { text: translate('sign_in'), onPress: () => navigateTo('Login', { openedFrom: 'Home' }) },
      { text: translate('cancel'), style: 'cancel' },
    ]);
  });
}
