import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonColor, Input } from '../Components';
import { showProblem } from '../Components/reportProblem';
import { colors } from '../Components/theme';
import { translate } from '../localization';
import { showAlert, showAppAlert } from '../core/alert';
import { useSubmit } from '../core/hooks/useSubmit';
import { navigateTo } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import { checkCodeRequest, sendCodeRequest } from './accountsApi';
import AccountFormFrame from './AccountFormFrame';
import { activationCodeSentText } from './codeMessages';

export default function VerifyCode({ route }: ScreenProps<'VerifyCode'>) {
  const [VerificationCode, setVerificationCode] = useState('');
  const [UserEmail] = useState(() => route.params.UserEmail);
  // Each of the two requests runs once at a time.
  const checking = useSubmit();
  const resending = useSubmit();

  // An empty code is sent too: the backend judges it.
  const verify = () =>
    checking.submit(async (isShown) => {
      const outcome = await checkCodeRequest(UserEmail, VerificationCode);
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        // The Login screen beneath is returned to and keeps where its sign-in leads.
        showAppAlert(translate('verified_success'), [{ text: translate('okay'), onPress: () => navigateTo('Login') }], {
          cancelable: false,
        });
      } else showProblem(outcome, { refusal: 'invalid_verification_code' });
    });

  const resend = () =>
    resending.submit(async (isShown) => {
      const outcome = await sendCodeRequest(UserEmail);
      if (!isShown()) return;
      if (outcome.kind === 'success') showAppAlert(activationCodeSentText(UserEmail));
      // Titled with its text alone.
      else if (outcome.kind === 'refusal') showAlert(translate('same_problem_new_code'));
      else showProblem(outcome);
    });

  return (
    <AccountFormFrame>
      <Input
        height={42}
        autoCorrect={false}
        placeholder={translate('verification_code')}
        value={VerificationCode}
        onChangeText={setVerificationCode}
      />
      <ButtonColor
        onPress={verify}
        bkgColor={colors.appBlackColor1}
        textColor="white"
        btnHeight={40}
        marginTop={10}
        busy={checking.busy}
      >
        {translate('verify')}
      </ButtonColor>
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
