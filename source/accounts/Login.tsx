import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import type { RouteProp } from '@react-navigation/native';

import { ButtonColor, Spinner } from '../Components';
import LabelledCheckbox from '../Components/LabelledCheckbox';
import { colors, screenWidth } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../shell/alert';
import { callBackend } from '../shell/backend';
import General, { fillUserFromRecord, saveCurrentUser, type UserRecord } from '../shell/General';
import { makeLogger } from '../shell/log';
import { navigateTo } from '../shell/navigation/navigate';
import type { AppStackParamList, RouteName } from '../shell/navigation/routes';
import { USER_DEVICE } from '../shell/platform/device';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import { forgetRememberedCredentials, readRememberedCredentials, saveRememberedCredentials } from './rememberMe';

const log = makeLogger('Login');

export const ERR_WRONG_CREDENTIALS = -1;
export const ERR_EMAIL_NOT_VERIFIED = -2;

type Props = { route: RouteProp<AppStackParamList, 'Login'> };

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A sign-in answer counts only with a user record that names the user.
function signedInUser(body: Record<string, unknown>): UserRecord | null {
  const user = body.user;
  if (!isObject(user)) return null;
  if (user.user_id === undefined || user.user_id === null || user.user_id === '') return null;
  return user as UserRecord;
}

async function keepOrForgetCredentials(rememberMe: boolean, email: string, password: string): Promise<void> {
  try {
    if (rememberMe) await saveRememberedCredentials(email, password);
    else await forgetRememberedCredentials();
  } catch (error) {
    log.error(rememberMe ? 'credentials not remembered' : 'remembered credentials not forgotten', String(error));
  }
}

export default function Login({ route }: Props) {
  const [Email, setEmail] = useState('');
  const [Password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // Taken once: a later return to this screen with other parameters leaves it as it is.
  const [openedFrom] = useState(() => route.params?.openedFrom ?? 'Home');
  const [rememberMe, setRememberMe] = useState(false);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    readRememberedCredentials().then(
      (remembered) => {
        if (!remembered) return;
        setRememberMe(true);
        setEmail(remembered.email);
        setPassword(remembered.password);
      },
      (error: unknown) => log.error('remembered credentials not readable', String(error)),
    );
  }, []);

  const signIn = async () => {
    setLoading(true);
    if (Email === '') {
      showAppAlert(translate('enter_username'));
      setLoading(false);
      return;
    }
    if (Password === '') {
      showAppAlert(translate('enter_password'));
      setLoading(false);
      return;
    }
    const outcome = await callBackend({
      form: 'json-write',
      path: 'api/login',
      body: {
        user_email: Email,
        user_password: Password,
        user_device_token: General.DeviceToken,
        user_device: USER_DEVICE,
      },
    });

    if (outcome.kind === 'success') {
      const user = signedInUser(outcome.body);
      if (user) {
        fillUserFromRecord(user);
        saveCurrentUser(user);
        await keepOrForgetCredentials(rememberMe, Email, Password);
        // The spinner stays on: this screen is being left.
        navigateTo(openedFrom as RouteName);
        return;
      }
      log.error('sign-in answer without a user record');
    }

    setLoading(false);
    // No answer, no JSON, or a success that names nobody.
    if (outcome.kind !== 'refusal') {
      showAppAlert(translate('system_error'));
      return;
    }
    const errCode = Number(outcome.body.err_code);
    log.info('sign-in refused, err_code', String(outcome.body.err_code));
    if (errCode === ERR_WRONG_CREDENTIALS) {
      showAppAlert(translate('invalid_user'));
    } else if (errCode === ERR_EMAIL_NOT_VERIFIED) {
      const typedEmail = Email;
      showAppAlert(
        translate('email_not_verified'),
        [
          {
            text: translate('verify_pin'),
            onPress: () => navigateTo('VerifyCode', { UserEmail: typedEmail, openedFrom: 'Login' }),
          },
        ],
        { cancelable: false },
      );
    }
  };

  const forgotPasswordText = ` ${translate('forgot_password')} `;

  return (
    <AccountFormFrame>
      <IconField
        icon="envelope"
        value={Email}
        onChangeText={setEmail}
        placeholder={translate('email')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <IconField
        ref={passwordField}
        icon="lock"
        value={Password}
        onChangeText={setPassword}
        placeholder={translate('password')}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="next"
        marginTop={5}
      />
      <ButtonColor
        onPress={signIn}
        bkgColor={colors.appBlackColor1}
        textColor="white"
        btnHeight={40}
        marginTop={20}
        busy={loading}
      >
        {translate('sign_in')}
      </ButtonColor>
      <LabelledCheckbox
        checked={rememberMe}
        onToggle={() => setRememberMe((ticked) => !ticked)}
        label="Remember Me"
        style={styles.rememberRow}
      >
        <Text style={styles.rememberText}>Remember Me</Text>
      </LabelledCheckbox>
      <Spinner IsLoading={loading} />
      <Text
        accessibilityRole="link"
        accessibilityLabel={translate('forgot_password')}
        onPress={() => navigateTo('ForgetPassword')}
        style={[styles.link, styles.forgotLink]}
      >
        {forgotPasswordText}
      </Text>
      <View style={styles.signUpRow}>
        <Text style={styles.signUpText}>{`${translate('dont_have_account')} `}</Text>
        <Text
          accessibilityRole="link"
          accessibilityLabel={translate('sign_up')}
          onPress={() => navigateTo('SignUp', { userType: General.UserType.Customer, openedFrom: 'Login' })}
          style={styles.link}
        >
          {translate('sign_up')}
        </Text>
      </View>
    </AccountFormFrame>
  );
}

const styles = StyleSheet.create({
  rememberRow: {
    width: screenWidth / 2,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingVertical: 8,
  },
  rememberText: { marginStart: 8, fontSize: 15, color: colors.appBlackColor },
  link: { color: colors.appOrangeColor, textDecorationLine: 'underline', fontSize: 15 },
  forgotLink: { alignSelf: 'center', marginTop: 12 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  signUpText: { fontSize: 15, color: colors.appBlackColor },
});
