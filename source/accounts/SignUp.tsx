import { useEffect, useState } from 'react';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { showProblem } from '../Components/reportProblem';
import { useFieldHandles } from '../Components/fieldHandle';
import { translate } from '../localization';
import { showAlert, showAppAlert } from '../core/alert';
import type { RefusalReason } from '../core/api';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { navigateTo } from '../core/navigation/navigate';
import { keepForReload, keptForReload } from '../core/platform/reloadKeep';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { signUpRequest } from './accountsApi';
import AccountFormFrame, { IconField } from './AccountFormFrame';
import SubmitButton from './SubmitButton';
import { SubmitArea } from '../Components/FormFrame';
import { activationCodeSentText, VERIFY_PINCODE } from './codeMessages';
import { fieldOfProblem, signUpProblem, type SignUpForm } from './formChecks';
import { SIGN_UP_KEPT } from './keptForReload';

// The field of the form that a refusal of the stand-in names, which takes the focus after its alert.
const REFUSED_FIELDS: Partial<Record<RefusalReason, keyof SignUpForm>> = {
  'address-in-use': 'Email',
  'field-email': 'Email',
  'field-name': 'FullName',
  'field-phone': 'Phone',
  'field-password': 'Password',
};

export default function SignUp({ route }: ScreenProps<'SignUp'>) {
  // Opened from Login the form starts empty; opened by its address (a reload) it takes up what
  // the page kept, and leads on as from Login. The passwords are never kept.
  const [kept] = useState(() => (route.params === undefined ? keptForReload(SIGN_UP_KEPT) : null));
  const [FullName, setFullName] = useState(kept?.FullName ?? '');
  const [Email, setEmail] = useState(kept?.Email ?? '');
  const [Phone, setPhone] = useState(kept?.Phone ?? '');
  const [Password, setPassword] = useState('');
  const [ConfirmPassword, setConfirmPassword] = useState('');
  const [openedFrom] = useState<RouteName>(() => route.params?.openedFrom ?? 'Login');
  useEffect(() => keepForReload(SIGN_UP_KEPT, { FullName, Email, Phone }), [FullName, Email, Phone]);
  // A second press of SUBMIT while a registration runs sends nothing.
  const { busy: button_busy, submit } = useSubmit();
  const fields = useFieldHandles<keyof SignUpForm>();

  const register = () =>
    submit(async (isShown) => {
      const problem = signUpProblem({ FullName, Email, Phone, Password, ConfirmPassword });
      if (problem !== null) {
        // These alerts are titled with their text alone; the field to correct takes the focus after.
        showAlert(translate(problem), undefined, undefined, { focusAfter: fields.target(fieldOfProblem(problem)) });
        return;
      }
      const email = Email;
      const outcome = await signUpRequest({ name: FullName, email, phone: Phone, password: Password });
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        showAppAlert(
          activationCodeSentText(email),
          [{ text: VERIFY_PINCODE, onPress: () => navigateTo('VerifyCode', { UserEmail: email, openedFrom }) }],
          { cancelable: false },
        );
        return;
      }
      // A refusal in the words of its reason, "Some Problem occurred" for a reason not listed;
      // no answer, no JSON, or a refusal that gives no reason, as a failed call. The field a
      // refusal names takes the focus when its alert closes.
      showProblem(outcome, { refusal: 'some-problem' }, fields.refused(outcome, REFUSED_FIELDS));
    });

  const fieldSettings = { autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'go', ...enterSubmits(register) } as const;

  return (
    <AccountFormFrame>
      <IconField
        {...fieldSettings}
        ref={fields.ref('FullName')}
        value={FullName}
        onChangeText={setFullName}
        placeholder={translate('full_name')}
        maxLength={FIELD_LIMITS.name}
        returnKeyType="next"
      />
      <IconField
        {...fieldSettings}
        icon="envelope"
        ref={fields.ref('Email')}
        value={Email}
        onChangeText={setEmail}
        placeholder={translate('email')}
        maxLength={FIELD_LIMITS.email}
        marginTop={5}
      />
      <IconField
        {...fieldSettings}
        icon="phone"
        ref={fields.ref('Phone')}
        value={Phone}
        onChangeText={setPhone}
        placeholder={translate('phone_number')}
        maxLength={FIELD_LIMITS.phone}
        marginTop={5}
      />
      <IconField
        {...fieldSettings}
        icon="lock"
        ref={fields.ref('Password')}
        value={Password}
        onChangeText={setPassword}
        placeholder={translate('password')}
        maxLength={FIELD_LIMITS.password}
        secureTextEntry
        marginTop={5}
      />
      <IconField
        {...fieldSettings}
        icon="lock"
        ref={fields.ref('ConfirmPassword')}
        value={ConfirmPassword}
        onChangeText={setConfirmPassword}
        placeholder={translate('confirm_password')}
        maxLength={FIELD_LIMITS.password}
        secureTextEntry
        marginTop={5}
      />
      <SubmitArea>
        <SubmitButton onPress={register} busy={button_busy}>
          {translate('submit')}
        </SubmitButton>
      </SubmitArea>
    </AccountFormFrame>
  );
}
