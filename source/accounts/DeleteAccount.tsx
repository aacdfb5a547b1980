/*
 * Deletes the signed-in user's account after a typed password and a confirmation. The button and
 * the Enter key both go to confirmDeletion, which checks the input and asks; deleteAccount, which
 * calls the backend, is run from that question. On success the device's own traces are cleared
 * before the app goes Home. Any other outcome leaves the user signed in and is explained in an
 * alert.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';

import { ButtonColor } from '../Components';
import { confirmAction } from '../Components/confirm';
import { useFieldHandles } from '../Components/fieldHandle';
import { showProblem } from '../Components/reportProblem';
import { colors, contrastShades, textAlignStart } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { describeProblem } from '../core/api';
import { CONTACT_PAGE_PATH } from '../core/constants';
import General from '../core/General';
import { useSubmit } from '../core/hooks/useSubmit';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import { enterSubmits } from '../core/platform/enterKey';
import { currentUserId, signOut } from '../core/session';
import { deleteAccountRequest } from './accountsApi';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import { SubmitArea } from '../Components/FormFrame';
import { forgetRememberedCredentials } from './rememberMe';

const log = makeLogger('DeleteAccount');

/**
 * The address is put together when the page is opened, so it uses the base that General holds at
 * that moment.
 */
const openContactPage = () => navigateTo('MyWebView', { current_url: General.EndpointURL + CONTACT_PAGE_PATH });

// Once the backend has deleted the account, the device keeps nothing of it: no signed-in
// user, no remembered address or password.
async function forgetAccount(): Promise<void> {
  // The account is already gone at this point, so a storage failure must not stop the sign-out: it
  // is logged here and signOut still runs.
  try {
    await forgetRememberedCredentials();
  } catch (error) {
    log.error('remembered credentials not forgotten', String(error));
  }
  signOut(translate('sign_in'));
}

// Deletes the signed-in user's account: says what goes, takes the password, asks once more.
export default function DeleteAccount() {
  const [Password, setPassword] = useState('');
  const { busy, submit } = useSubmit();
  // The password to type again after an alert about it.
  const fields = useFieldHandles<'passwordField'>();
  const passwordField = fields.target('passwordField');

  // A deleted account is signed out even when the answer comes after the screen was left.
  const deleteAccount = () =>
    submit(async (isShown) => {
      const outcome = await deleteAccountRequest(currentUserId(), Password);
      if (outcome.kind === 'success') {
        // Awaited before navigating, so that the sign-out has been carried out by the time Home
        // opens and the alert appears.
        await forgetAccount();
        navigateTo('Home');
        showAppAlert(translate('account_deleted'));
        return;
      }
      log.info('account not deleted', describeProblem(outcome));
      // From here on there are only messages, so a user who has left the screen gets none; the log
      // entry above is written either way.
      if (!isShown()) return;
      if (outcome.kind === 'failure' && outcome.problem === 'not-offered') {
        // A backend without deletion: the gallery deletes the account when asked.
        showAppAlert(translate('deletion_not_offered'), [
          { text: 'CONTACT US', onPress: openContactPage },
          { text: translate('okay') },
        ]);
      } else {
        // Two refusals concern the password: a wrong one and one rejected as a field. Only these
        // pass the field on as the place to correct; a failed call passes undefined, so the focus
        // is not led to an input that was not at fault.
        const aboutPassword = outcome.kind === 'refusal' && (outcome.reason === 'wrong-password' || outcome.reason === 'field-password');
        showProblem(outcome, undefined, aboutPassword ? passwordField : undefined);
      }
    });

  const confirmDeletion = () => {
    // Without this, pressing Enter during a running deletion would open the question a second
    // time.
    if (busy) return;
    if (Password === '') {
      showAppAlert(translate('enter_password'), undefined, { focusAfter: passwordField });
      return;
    }
    // deleteAccount belongs to the same render as this function, so the password it sends is the
    // one just checked above.
    confirmAction(translate('sure_delete_account'), () => void deleteAccount());
  };

  return (
    <AccountFormFrame>
      <Text style={styles.text}>{translate('delete_account_what')}</Text>
      <Text style={[styles.text, styles.passwordText]}>{translate('delete_account_password')}</Text>
      <IconField
        icon="lock"
        ref={fields.ref('passwordField')}
        value={Password}
        onChangeText={setPassword}
        placeholder={translate('password')}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="done"
        maxLength={FIELD_LIMITS.password}
        {...enterSubmits(confirmDeletion)}
      />
      <SubmitArea>
        <ButtonColor
          onPress={confirmDeletion}
          bkgColor={contrastShades.cancelButton}
          textColor="white"
          btnHeight={40}
          marginTop={20}
          busy={busy}
        >
          {translate('delete_account')}
        </ButtonColor>
      </SubmitArea>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21, color: colors.appTextColor, textAlign: textAlignStart },
  passwordText: { marginTop: 12, marginBottom: 4 },
});
