/*
 * Has the backend mail a reset code to a typed address and leads on to the screen where the code
 * is entered. The address goes along as a route parameter, because ResetPassword needs it for its
 * own requests. Whether a code was just mailed or an earlier one still holds, the next step is the
 * same; only the alert's text differs.
 */
import { useState } from 'react';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { showProblem } from '../Components/reportProblem';
import { useFieldHandles } from '../Components/fieldHandle';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { navigateTo } from '../core/navigation/navigate';
import { sendCodeRequest } from './accountsApi';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import SubmitButton from './SubmitButton';
import { SubmitArea } from '../Components/FormFrame';
import { resetCodeSentText, VERIFY_PINCODE } from './codeMessages';

export default function ForgetPassword() {
  const [UserEmail, setUserEmail] = useState('');
  const fields = useFieldHandles<'emailField'>();
  const { busy: button_busy, submit } = useSubmit();

  // Any text but the empty one is sent: the backend knows the address or not.
  const askForCode = () =>
    submit(async (isShown) => {
      if (UserEmail === '') {
        showAppAlert(translate('enter_email'), undefined, { focusAfter: fields.target('emailField') });
        return;
      }
      // One value serves the request, the alert text and the route parameter, so the next screen
      // works on the address the code was asked for.
      const email = UserEmail;
      const outcome = await sendCodeRequest(email);
      // Once the screen is left the answer is dropped; otherwise the alert's only button would
      // pull the user to ResetPassword from wherever they are by then.
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        // Asked again within its wait, no new code is mailed: the one mailed before still holds.
        showAppAlert(
          outcome.value === 'sent' ? resetCodeSentText(email) : translate('code_still_valid'),
          [{ text: VERIFY_PINCODE, onPress: () => navigateTo('ResetPassword', { UserEmail: email }) }],
          { cancelable: false },
        );
      } else showProblem(outcome, { refusal: 'account_does_not_exist' }, fields.target('emailField'));
    });

  return (
    <AccountFormFrame>
      <IconField
        ref={fields.ref('emailField')}
        icon="envelope"
        value={UserEmail}
        onChangeText={setUserEmail}
        placeholder={translate('email')}
        maxLength={FIELD_LIMITS.email}
        autoCapitalize="none"
        returnKeyType="next"
        {...enterSubmits(askForCode)}
      />
      <SubmitArea>
        <SubmitButton onPress={askForCode} busy={button_busy}>
          {translate('reset_password')}
        </SubmitButton>
      </SubmitArea>
    </AccountFormFrame>
  );
}
