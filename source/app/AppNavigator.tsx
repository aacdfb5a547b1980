import { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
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
import { INITIAL_PARAMS, ROUTE_NAMES, type AppStackParamList, type DrawerParamList } from '../core/navigation/routes';
import { SCREENS } from './screens';
import SlideView from './SlideView';
import { screenTitle } from './screenTitles';
import { iconFonts } from '../Components';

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
      }}
    >
      <Drawer.Screen name="HOME" component={AppScreens} options={{ drawerLabel: () => null }} />
    </Drawer.Navigator>
  );
}

const LINKING = appLinking();
const DOCUMENT_TITLE = { formatter: documentTitle };

type Props = { onReady?: () => void };

// Shows the splash until it hands over (and the icon fonts have loaded or failed), then the
// drawer with the stack, for good, at the screen the address names (Home unless it names one).
export default function AppNavigator({ onReady }: Props) {
  const [showSplash, setShowSplash] = useState(true);
  // The icon fonts load during the splash, so that no header shows a blank glyph.
  const [fontsLoaded, fontsFailed] = useFonts(iconFonts);
  if (showSplash || !(fontsLoaded || fontsFailed)) return <SplashScreen handleCallBack={() => setShowSplash(false)} />;
  return (
    <NavigationContainer
      ref={navigationRef}
      direction={isRTLInEffect() ? 'rtl' : 'ltr'}
      linking={LINKING}
      documentTitle={DOCUMENT_TITLE}
      onReady={onReady}
    >
      <AppDrawer />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
