/*
 * Takes the user through a password reset in two steps on one screen: the mailed code, then a new
 * password typed twice. The step is held in state and decides which form is rendered; an accepted
 * code moves it forward through the alert's button, and nothing moves it back. Both steps share
 * one submit hook and one set of field handles, and both requests use the address from the route
 * parameters.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { showProblem } from '../Components/reportProblem';
import { colors } from '../Components/theme';
import { useFieldHandles } from '../Components/fieldHandle';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { navigateTo } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import { checkCodeRequest, updatePasswordRequest } from './accountsApi';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import SubmitButton from './SubmitButton';
import { SubmitArea } from '../Components/FormFrame';
import { newPasswordProblem } from './formChecks';

/**
 * Values for the PasscodeVerified state, which holds a step number and not a boolean: it starts at
 * 0, showing the code form, and becomes 1 for the password form.
 */
const CODE_STEP = 0;
const NEW_PASSWORD_STEP = 1;

// First the code mailed to the address, then, once it is right, the new password.
export default function ResetPassword({ route }: ScreenProps<'ResetPassword'>) {
  // Read without a fallback, so the screen has to be opened with an address, as ForgetPassword
  // does. Taking it once keeps both steps on the same address.
  const [UserEmail] = useState(() => route.params.UserEmail);
  const [VerificationCode, setVerificationCode] = useState('');
  const [new_password, setNewPassword] = useState('');
  const [ConfirmPassword, setConfirmPassword] = useState('');
  const [PasscodeVerified, setPasscodeVerified] = useState(CODE_STEP);
  const { busy: button_busy, submit } = useSubmit();
  const fields = useFieldHandles<'codeField' | 'passwordField' | 'confirmField'>();

  const checkCode = () =>
    submit(async (isShown) => {
      // An empty code is answered on the spot and costs no request; any other text is left to the
      // backend to judge.
      if (VerificationCode === '') {
        showAppAlert(translate('enter_passcode'), undefined, { focusAfter: fields.target('codeField') });
        return;
      }
      const outcome = await checkCodeRequest(UserEmail, VerificationCode);
      // An answer that comes after the screen was left is dropped, right code or wrong, so no
      // alert about it appears over another screen.
      if (!isShown()) return;
      // The password field is not rendered yet when this alert opens; it mounts only after the
      // button changes the step. That is why a handle is passed to take the focus and not the
      // field itself. The alert is not cancelable, since dismissing it would leave the form at the
      // code step although the code was right.
      if (outcome.kind === 'success') {
        // The form goes on to the new password, whose field takes the focus.
        showAppAlert(
          translate('email_verify_successful'),
          [{ text: translate('okay'), onPress: () => setPasscodeVerified(NEW_PASSWORD_STEP) }],
          { cancelable: false, focusAfter: fields.target('passwordField') },
        );
      } else showProblem(outcome, { refusal: 'invalid_verification_code' }, fields.target('codeField'));
    });

  // The end returns to the Login screen beneath, which keeps where its sign-in leads, or
  // opens one that leads Home (a reset begun on the profile). Nobody is signed out.
  const updatePassword = () =>
    submit(async (isShown) => {
      // The result is null when both entries are in order. Otherwise it is a translation key that
      // does two jobs: it gives the alert its text and picks the field. 'enter_new_password' leads
      // to the first field, any other problem to the confirmation.
      const problem = newPasswordProblem({ new_password, ConfirmPassword });
      if (problem !== null) {
        showAppAlert(translate(problem), undefined, { focusAfter: fields.target(problem === 'enter_new_password' ? 'passwordField' : 'confirmField') });
        return;
      }
      const outcome = await updatePasswordRequest(UserEmail, new_password);
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        // Not cancelable, so the button is the way on and the user goes to Login instead of
        // staying on a form whose work is done.
        showAppAlert(
          translate('pasword_reset_successful'),
          [{ text: translate('okay'), onPress: () => navigateTo('Login', { openedFrom: 'Home' }) }],
          { cancelable: false },
        );
      } else {
        // A refusal and a call that could not be made alike; a refused password is typed again.
        showProblem(outcome, 'some-problem', fields.refused(outcome, { 'field-password': 'passwordField' }));
      }
    });

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every render. The typed values live in this component's state, so swapping one form
  // for the other loses none of them.
  if (PasscodeVerified === CODE_STEP) {
    return (
      <AccountFormFrame>
        <IconField
          ref={fields.ref('codeField')}
          value={VerificationCode}
          onChangeText={setVerificationCode}
          placeholder="Passcode"
          maxLength={FIELD_LIMITS.code}
          autoCapitalize="none"
          returnKeyType="next"
          {...enterSubmits(checkCode)}
        />
        <SubmitArea>
          <SubmitButton onPress={checkCode} busy={button_busy}>
            {translate('verify')}
          </SubmitButton>
        </SubmitArea>
      </AccountFormFrame>
    );
  }

  // Both inputs have an empty placeholder, and the Text labels above are not tied to them, so each
  // accessibilityLabel repeats its label for screen readers.
  return (
    <AccountFormFrame>
      <Text style={styles.label}>{translate('new_password')}</Text>
      <IconField
        ref={fields.ref('passwordField')}
        value={new_password}
        onChangeText={setNewPassword}
        placeholder=""
        maxLength={FIELD_LIMITS.password}
        accessibilityLabel={translate('new_password')}
        secureTextEntry
        autoCapitalize="none"
        {...enterSubmits(updatePassword)}
      />
      <Text style={[styles.label, styles.laterLabel]}>{translate('confirm_password')}</Text>
      <IconField
        ref={fields.ref('confirmField')}
        value={ConfirmPassword}
        onChangeText={setConfirmPassword}
        placeholder=""
        maxLength={FIELD_LIMITS.password}
        accessibilityLabel={translate('confirm_password')}
        secureTextEntry
        autoCapitalize="none"
        {...enterSubmits(updatePassword)}
      />
      <SubmitArea>
        <SubmitButton onPress={updatePassword} busy={button_busy}>
          {translate('update_password')}
        </SubmitButton>
      </SubmitArea>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 15, color: colors.appBlackColor, marginBottom: 4 },
  laterLabel: { marginTop: 10 },
});
