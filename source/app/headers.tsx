/*
 * Builds header options for the native stack: a general set with the title picture and back
 * button, and a home set with menu and search buttons. The general set is a function that
 * translates when called; the home set is a constant, so its labels are translated inside the
 * render callbacks instead.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import ScreenHeading from '../Components/ScreenHeading';
import { colors } from '../Components/theme';
import { navigateTo, toggleDrawer } from '../core/navigation/navigate';
import { Icon, type IconName } from '../Components';
import { translate } from '../localization';
import { backButtonOptions } from './backButton';

const headerTitlePicture = require('../Components/Images/header_title.png');

// Every header shows the gallery's title picture; for a screen reader it is the screen's heading,
// named after the screen.
function HeaderTitle({ children }: { children: string }) {
  return (
    <ScreenHeading title={children}>
      <Image source={headerTitlePicture} style={styles.title} resizeMode="contain" />
    </ScreenHeading>
  );
}

function HeaderIconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The icon has no text, so label is the button's only name. An 18-point icon takes touches over
  // about 46 points of height: 18 + 2×4 padding + 2×10 hitSlop.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10} style={styles.button}>
      <Icon name={icon} size={18} color={colors.appTextColor} />
    </Pressable>
  );
}

// Options are made as the navigator draws, so that every name is in the language active then.
export const stackScreenOptions = (): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: colors.appBkgColor1 },
  headerShadowVisible: false,
  headerTintColor: colors.appBlackColor1,
  headerTitleAlign: 'center',
  // The stack passes the screen's title string as children, so the heading follows the title
  // option.
  headerTitle: ({ children }) => <HeaderTitle>{children}</HeaderTitle>,
  headerBackButtonDisplayMode: 'minimal',
  ...backButtonOptions(),
  contentStyle: { backgroundColor: colors.appBkgColor },
});

export const homeScreenOptions: NativeStackNavigationOptions = {
  // As a screen's own option, this headerLeft replaces the one backButtonOptions sets in the
  // browser.
  headerLeft: () => <HeaderIconButton icon="bars" label={translate('open_menu')} onPress={toggleDrawer} />,
  headerRight: () => <HeaderIconButton icon="search" label={translate('search')} onPress={() => navigateTo('HomeSearch')} />,
};

const styles = StyleSheet.create({
  title: { width: 136, height: 26 },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
