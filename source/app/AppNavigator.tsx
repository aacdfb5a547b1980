import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import InertView from '../Components/InertView';
import { colors } from '../Components/theme';
import SplashScreen from './SplashScreen';
import { homeScreenOptions, stackScreenOptions } from './headers';
import { documentTitle } from './documentTitle';
import { appLinking } from '../core/navigation/linking';
import { navigationRef } from '../core/navigation/navigate';
import { isRTLInEffect } from '../core/platform/direction';
import { afterNextFrame } from '../core/platform/nextFrame';
import { splashDue } from '../core/platform/pageSplash';
import { INITIAL_PARAMS, ROUTE_NAMES, type AppStackParamList, type DrawerParamList } from '../core/navigation/routes';
import { SCREENS, preloadHomeNeighbours } from './screens';
import SlideView from './SlideView';
import { screenTitle } from './screenTitles';
import { iconFonts } from '../Components';
import { translate } from '../localization';
import { setScreensHidden } from '../Components/screenFocus';

const Stack = createNativeStackNavigator<AppStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// While the menu is open, the screens behind it are out of reach, as behind any modal panel.
function AppScreens() {
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={menuOpen} style={styles.screens}>
      <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
        {ROUTE_NAMES.map((name) => {
          const component = SCREENS[name];
          if (!component) return null;
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType<object>}
              initialParams={INITIAL_PARAMS[name] as never}
              options={({ route }) => ({
                ...(name === 'Home' ? homeScreenOptions : null),
                title: screenTitle(route),
              })}
            />
          );
        })}
      </Stack.Navigator>
    </InertView>
  );
}

export function AppDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SlideView {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: 240, backgroundColor: colors.appBkgColor1 },
        drawerLabelStyle: { fontSize: 15 },
        drawerActiveBackgroundColor: colors.appBkgColor1,
        drawerActiveTintColor: colors.appTextColor,
        drawerInactiveTintColor: colors.appBlackColor1,
        overlayAccessibilityLabel: translate('close_menu'),
      }}
    >
      <Drawer.Screen name="HOME" component={AppScreens} options={{ drawerLabel: () => null }} />
    </Drawer.Navigator>
  );
}

const LINKING = appLinking();
const DOCUMENT_TITLE = { formatter: documentTitle };

type Props = { onReady?: () => void };

// The drawer with the stack, at the screen the address names (Home unless it names one). It is
// drawn beneath the splash as soon as the icon fonts have loaded (or failed), hidden from people
// and inert, so that at the hand-over the first screen is there with its pictures; the splash
// then goes, for good. When the store asks for an update, the screens go before anyone saw them.
export default function AppNavigator({ onReady }: Props) {
  // Every start of a phone shows the splash; the web, once per browser tab.
  const [splashFirst] = useState(splashDue);
  const [showSplash, setShowSplash] = useState(splashFirst);
  const [updateRequired, setUpdateRequired] = useState(false);
  // The icon fonts load during the splash, so that no header shows a blank glyph.
  const [fontsLoaded, fontsFailed] = useFonts(iconFonts);
  const fontsReady = fontsLoaded || fontsFailed;
  const splashShown = showSplash || !fontsReady;
  useLayoutEffect(() => setScreensHidden(splashShown), [splashShown]);
  // The screens Home opens come once the first screen is shown.
  useEffect(() => {
    if (!splashShown) afterNextFrame(preloadHomeNeighbours);
  }, [splashShown]);
  return (
    <View style={styles.fill}>
      {fontsReady && !updateRequired ? (
        <InertView inert={splashShown} style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            direction={isRTLInEffect() ? 'rtl' : 'ltr'}
            linking={LINKING}
            documentTitle={DOCUMENT_TITLE}
            onReady={onReady}
          >
            <AppDrawer />
          </NavigationContainer>
        </InertView>
      ) : null}
      {splashShown && splashFirst ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen handleCallBack={() => setShowSplash(false)} onUpdateRequired={() => setUpdateRequired(true)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  fill: { flex: 1 },
});
