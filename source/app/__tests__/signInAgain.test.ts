/*
 * Plays a backend that refuses calls for want of a session while a user is still stored, and
 * watches the sign-out, the alert and the way to the sign-in. The mocked backend keeps a set of
 * listeners, so askToSignInAgain must subscribe before a refusal is sent.
 */
import General from '../../core/General';
import { signIn } from '../../core/session';
import { navigateTo } from '../../core/navigation/navigate';
import { setI18nConfig, translate } from '../../localization';
import { askToSignInAgain } from '../signInAgain';
import { watchAlerts } from '../../../test/alerts';

jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));
jest.mock('../../core/backend', () => {
  const listeners = new Set<() => void>();
  return {
    onSignInRequired: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    refuseForMissingSession: () => listeners.forEach((listener) => listener()),
  };
});

const { refuseForMissingSession } = jest.requireMock('../../core/backend') as { refuseForMissingSession: () => void };
const record = { user_id: 'u1', user_name: 'Dana', user_email: 'dana@example.com', user_phone: '1', user_image: '', user_role: 0 };

beforeAll(() => setI18nConfig('en', false));

describe('a stored user without a session', () => {
  it('is signed out once and asked to sign in, with a way to the sign-in screen', async () => {
    const alerts = watchAlerts();
    const stop = askToSignInAgain();
    try {
      signIn(record);
      refuseForMissingSession();
      // The second refusal finds the user already signed out, and the list of alerts below still
      // holds a single text.
      refuseForMissingSession();
      expect(General.User.UserID).toBe('');
      expect(General.User.FullName).toBe(translate('sign_in'));
      expect(alerts.texts()).toEqual([translate('confirm_order_login')]);
      await alerts.press(translate('sign_in'));
      expect(navigateTo).toHaveBeenCalledWith('Login', { openedFrom: 'Home' });
    } finally {
      // Stopped and restored even when an expectation fails, so no listener or alert spy stays
      // behind.
      stop();
      alerts.restore();
    }
  });
});
