import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { Input } from '../Components';
import { showProblem } from '../Components/reportProblem';
import { useFieldHandles } from '../Components/fieldHandle';
import { translate } from '../localization';
import { showAlert, showAppAlert } from '../core/alert';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { navigateTo, replaceShown, whenNavigatorReady } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import { forgetForReload, keepForReload, keptForReload } from '../core/platform/reloadKeep';
import { checkCodeRequest, sendCodeRequest } from './accountsApi';
import AccountFormFrame from './AccountFormFrame';
import SubmitButton from './SubmitButton';
import { SubmitArea } from '../Components/FormFrame';
import { activationCodeSentText } from './codeMessages';
import { CODE_ADDRESS_KEPT, SIGN_UP_KEPT } from './keptForReload';

export default function VerifyCode({ route }: ScreenProps<'VerifyCode'>) {
  const [VerificationCode, setVerificationCode] = useState('');
  // Opened by its address (a reload) the screen has no parameters: it goes on with the address
  // the page kept, and without one it gives way to the sign-up form.
  const [UserEmail] = useState(() => route.params?.UserEmail ?? keptForReload(CODE_ADDRESS_KEPT)?.UserEmail ?? '');
  useEffect(() => {
    if (UserEmail !== '') {
      keepForReload(CODE_ADDRESS_KEPT, { UserEmail });
      return undefined;
    }
    return whenNavigatorReady(() => replaceShown('SignUp'));
  }, [UserEmail]);
  // Each of the two requests runs once at a time.
  const checking = useSubmit();
  // The code's field, to correct after a refusal (the form's Input offers no handle of its own).
  const fields = useFieldHandles<'codeField'>();
  const resending = useSubmit();

  // An empty code is sent too: the backend judges it.
  const verify = () =>
    checking.submit(async (isShown) => {
      const outcome = await checkCodeRequest(UserEmail, VerificationCode);
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        forgetForReload(CODE_ADDRESS_KEPT);
        forgetForReload(SIGN_UP_KEPT);
        // The Login screen beneath is returned to and keeps where its sign-in leads.
        showAppAlert(translate('verified_success'), [{ text: translate('okay'), onPress: () => navigateTo('Login') }], {
          cancelable: false,
        });
      } else showProblem(outcome, { refusal: 'invalid_verification_code' }, fields.target('codeField'));
    });

  const resend = () =>
    resending.submit(async (isShown) => {
      const outcome = await sendCodeRequest(UserEmail);
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        showAppAlert(outcome.value === 'sent' ? activationCodeSentText(UserEmail) : translate('code_still_valid'));
      }
      // Titled with its text alone.
      else if (outcome.kind === 'refusal') showAlert(translate('same_problem_new_code'));
      else showProblem(outcome);
    });

  return (
    <AccountFormFrame>
      <Input
        ref={fields.ref('codeField')}
        height={42}
        autoCorrect={false}
        placeholder={translate('verification_code')}
        value={VerificationCode}
        onChangeText={setVerificationCode}
        maxLength={FIELD_LIMITS.code}
        {...enterSubmits(verify)}
      />
      <SubmitArea>
        <SubmitButton onPress={verify} busy={checking.busy}>
          {translate('verify')}
        </SubmitButton>
      </SubmitArea>
      <View style={styles.resendArea}>
        <Text
          accessibilityRole="link"
          accessibilityLabel={translate('resend_code')}
          aria-busy={resending.busy}
          onPress={resend}
          style={styles.resendLink}
        >
          {translate('resend_code')}
        </Text>
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  resendArea: { height: 50, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  resendLink: { color: 'black', textDecorationLine: 'underline', fontSize: 15 },
});
