/*
 * Signs a user in by e-mail and password and goes on to the screen the sign-in was opened for. On
 * mount the form is filled from the remembered credentials, if there are any. A successful sign-in
 * sets the session first, then stores or clears those credentials as the checkbox says, and
 * navigates last. An address not yet verified is led to its verification; other problems are shown
 * in an alert that returns the focus to the form.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { Spinner } from '../Components';
import LabelledCheckbox from '../Components/LabelledCheckbox';
import { colors, contrastShades, inlineSpace, useScreenSize } from '../Components/theme';
import { useFieldHandles } from '../Components/fieldHandle';
import { problemText, translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { UserType } from '../core/constants';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { signIn as signInSession } from '../core/session';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { signInRequest } from './accountsApi';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import SubmitButton from './SubmitButton';
import { SubmitArea } from '../Components/FormFrame';
import { forgetRememberedCredentials, readRememberedCredentials, saveRememberedCredentials } from './rememberMe';

const log = makeLogger('Login');

/**
 * Called after a successful sign-in. A storage failure is caught and logged, so it cannot keep the
 * user from being taken onward. With the box unticked, whatever was stored earlier is removed:
 * clearing the box and signing in once is enough to be forgotten.
 */
async function keepOrForgetCredentials(rememberMe: boolean, email: string, password: string): Promise<void> {
  try {
    if (rememberMe) await saveRememberedCredentials(email, password);
    else await forgetRememberedCredentials();
  } catch (error) {
    log.error(rememberMe ? 'credentials not remembered' : 'remembered credentials not forgotten', String(error));
  }
}

export default function Login({ route }: ScreenProps<'Login'>) {
  const [Email, setEmail] = useState('');
  const [Password, setPassword] = useState('');
  // A second press of SIGN IN while a sign-in runs sends nothing.
  const { busy: loading, submit } = useSubmit();
  // Taken once: a later return to this screen with other parameters leaves it as it is.
  const [openedFrom] = useState<RouteName>(() => route.params?.openedFrom ?? 'Home');
  const [rememberMe, setRememberMe] = useState(false);
  const fields = useFieldHandles<'emailField' | 'passwordField'>();
  const { screenWidth } = useScreenSize();

  // The empty dependency list makes this run on mount only. Storage is read asynchronously, so the
  // form is first drawn empty and filled once the answer comes; a read that fails leaves it empty
  // and is logged.
  useEffect(() => {
    readRememberedCredentials().then(
      (remembered) => {
        // With nothing remembered the box stays unticked. Otherwise it has to be ticked along with
        // filling the fields, or the next sign-in would delete the very credentials the form was
        // filled from.
        if (!remembered) return;
        setRememberMe(true);
        setEmail(remembered.email);
        setPassword(remembered.password);
      },
      (error: unknown) => log.error('remembered credentials not readable', String(error)),
    );
  }, []);

  // An address not verified yet is led to its verification, and only through the alert.
  const showNotVerified = (text: string) => {
    // Fixed when the alert is built, so the verification concerns the address that was refused and
    // not one typed later.
    const typedEmail = Email;
    showAppAlert(
      text,
      [
        {
          text: translate('verify_pin'),
          onPress: () => navigateTo('VerifyCode', { UserEmail: typedEmail, openedFrom: 'Login' }),
        },
      ],
      { cancelable: false },
    );
  };

  const signIn = () =>
    submit(async (isShown) => {
      // Each refusal gives the focus back to the form, at its first field to correct.
      if (Email === '') {
        showAppAlert(translate('enter_username'), undefined, { focusAfter: fields.target('emailField') });
        return;
      }
      // Reached only with an e-mail typed, so an entirely empty form is told about the e-mail
      // first. Only emptiness is checked here; whether the pair is right is for the backend to
      // say.
      if (Password === '') {
        showAppAlert(translate('enter_password'), undefined, { focusAfter: fields.target('passwordField') });
        return;
      }
      const outcome = await signInRequest(Email, Password);
      if (outcome.kind === 'success') {
        // Not made to depend on isShown: the backend has accepted the user, so the session holds
        // even if the screen was left meanwhile. Only the navigation further down asks.
        signInSession(outcome.value);
        // Email, Password and rememberMe are the values of the render in which the sign-in began,
        // so the pair stored is the one just accepted, even if the fields were edited while the
        // request ran. Awaiting it puts the navigation after the storage work.
        await keepOrForgetCredentials(rememberMe, Email, Password);
        // Opened without parameters, openedFrom is 'Home'; otherwise it is the route that was
        // passed in, so the user lands where the sign-in was asked for.
        if (isShown()) navigateTo(openedFrom);
        return;
      }
      if (!isShown()) return;
      // A refusal in the words of its reason, "Some Problem occurred" for a reason not listed;
      // no answer, no JSON, or a success that names nobody, as a failed call.
      const text = problemText(outcome, { refusal: 'some-problem' });
      // The kind is tested first because a reason is read only from a refusal. 'not-verified' is
      // the one reason that offers a way on; the rest put the focus on the e-mail, the form's
      // first field.
      if (outcome.kind === 'refusal' && outcome.reason === 'not-verified') showNotVerified(text);
      else showAppAlert(text, undefined, { focusAfter: fields.target('emailField') });
    });

  // The surrounding spaces are for display only; the link's accessibilityLabel gives the same
  // words without them.
  const forgotPasswordText = ` ${translate('forgot_password')} `;

  // The checkbox toggles with a function of the previous value, so two quick taps cancel out
  // instead of both working from the same old state. The sign-up link passes openedFrom 'Login',
  // which tells the next screen that it was reached from here.
  return (
    <AccountFormFrame>
      <IconField
        ref={fields.ref('emailField')}
        icon="envelope"
        value={Email}
        onChangeText={setEmail}
        placeholder={translate('email')}
        maxLength={FIELD_LIMITS.email}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => (fields.target('passwordField').current as TextInput | null)?.focus()}
        {...enterSubmits(signIn)}
      />
      <IconField
        ref={fields.ref('passwordField')}
        icon="lock"
        value={Password}
        onChangeText={setPassword}
        placeholder={translate('password')}
        maxLength={FIELD_LIMITS.password}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="next"
        marginTop={5}
        {...enterSubmits(signIn)}
      />
      <SubmitArea>
        <SubmitButton onPress={signIn} busy={loading} marginTop={20}>
          {translate('sign_in')}
        </SubmitButton>
      </SubmitArea>
      <LabelledCheckbox
        checked={rememberMe}
        onToggle={() => setRememberMe((ticked) => !ticked)}
        label="Remember Me"
        style={[styles.rememberRow, { width: screenWidth / 2 }]}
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
          onPress={() => navigateTo('SignUp', { userType: UserType.Customer, openedFrom: 'Login' })}
          style={[styles.link, styles.signUpLink]}
        >
          {translate('sign_up')}
        </Text>
      </View>
    </AccountFormFrame>
  );
}

/**
 * The remember row gets its width inline, at half the screen: this sheet is created once when the
 * module loads and could not follow a change of screen size.
 */
const styles = StyleSheet.create({
  rememberRow: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingVertical: 8,
  },
  rememberText: { ...inlineSpace({ marginStart: 8 }), fontSize: 15, color: colors.appBlackColor },
  link: { color: contrastShades.accountLink, textDecorationLine: 'underline', fontSize: 15 },
  forgotLink: { alignSelf: 'center', marginTop: 12 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  signUpText: { fontSize: 15, color: colors.appBlackColor },
  // The space after the question would be dropped at the line's end in a right-to-left row.
  signUpLink: inlineSpace({ marginStart: 4 }),
});
