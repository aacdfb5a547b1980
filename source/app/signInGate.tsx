import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonColor } from '../Components';
import { appStyles, colors } from '../Components/theme';
import { translate } from '../localization';
import { navigateTo, whenNavigatorReady } from '../core/navigation/navigate';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { useSession } from '../core/session';

// Who may see a screen: anyone signed in, or gallery staff only.
export type Audience = 'signed-in' | 'staff';

function SignInNeeded({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View style={[appStyles.screenContainer, styles.box]} testID="sign-in-needed">
      <Text style={styles.message}>{translate('confirm_order_login')}</Text>
      <ButtonColor onPress={onSignIn} bkgColor={colors.appBlackColor1} textColor="white" btnWidth={160} btnHeight={40}>
        {translate('sign_in')}
      </ButtonColor>
    </View>
  );
}

// A screen that needs a signed-in user, as any address may open it. Opened signed out, it opens
// the sign-in screen, which comes back here after the sign-in; until then (and after going back
// from the sign-in) it offers the sign-in. A staff screen opened by a customer opens Home.
export function signInGate<Name extends RouteName>(
  Screen: ComponentType<ScreenProps<Name>>,
  audience: Audience = 'signed-in',
): ComponentType<ScreenProps<Name>> {
  function Gated(props: ScreenProps<Name>) {
    const { isSignedIn: signedIn, isStaff } = useSession();
    const refused = signedIn && audience === 'staff' && !isStaff;
    const name: RouteName = props.route.name;
    const openLogin = () => navigateTo('Login', { openedFrom: name });
    // Only a screen opened signed out asks at once; one whose user signs out meanwhile waits.
    const [openedSignedOut] = useState(!signedIn);

    useEffect(() => {
      if (openedSignedOut) return whenNavigatorReady(openLogin);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(() => {
      if (refused) return whenNavigatorReady(() => navigateTo('Home'));
    }, [refused]);

    if (!signedIn) return <SignInNeeded onSignIn={openLogin} />;
    if (refused) return <View style={appStyles.screenContainer} />;
    return <Screen {...props} />;
  }
  Gated.displayName = `SignInGate(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Gated;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center', color: colors.appTextColor, marginBottom: 16 },
});
