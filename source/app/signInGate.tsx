import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonColor } from '../Components';
import { appStyles, colors } from '../Components/theme';
import { translate } from '../localization';
import { goBack, navigateTo, whenNavigatorReady } from '../core/navigation/navigate';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { isSignedIn, useSession } from '../core/session';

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
// the sign-in screen, which comes back here after the sign-in; left without signing in, the
// sign-in leads back to where the person came from, not to this screen's wall. A screen whose
// user signs out meanwhile offers the sign-in. A staff screen opened by a customer opens Home.
export function signInGate<Name extends RouteName>(
  Screen: ComponentType<ScreenProps<Name>>,
  audience: Audience = 'signed-in',
): ComponentType<ScreenProps<Name>> {
  function Gated(props: ScreenProps<Name>) {
    const { isSignedIn: signedIn, isStaff } = useSession();
    const refused = signedIn && audience === 'staff' && !isStaff;
    const name: RouteName = props.route.name;
    const loginOpened = useRef(false);
    const openLogin = () => {
      loginOpened.current = true;
      navigateTo('Login', { openedFrom: name });
    };
    // Only a screen opened signed out asks at once; one whose user signs out meanwhile waits.
    const [openedSignedOut] = useState(!signedIn);

    // Shown again after the sign-in it opened, still signed out: the person went back from the
    // sign-in, past this screen too.
    useFocusEffect(
      useCallback(() => {
        if (!loginOpened.current) return;
        loginOpened.current = false;
        if (!isSignedIn()) goBack();
      }, []),
    );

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
