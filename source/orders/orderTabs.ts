import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { colors, screenWidth } from '../Components/theme';

// The tab bar of both order lists; the labels are fixed English whatever the language.
export const orderTabOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  tabBarActiveTintColor: colors.appBlackColor,
  tabBarInactiveTintColor: colors.appGrayColor,
  tabBarIndicatorStyle: { backgroundColor: colors.appBlackColor },
  tabBarLabelStyle: { fontSize: 13, fontWeight: 'bold' },
  tabBarItemStyle: { width: 0.3334 * screenWidth },
  tabBarStyle: { backgroundColor: colors.appBkgColor1 },
  sceneStyle: { backgroundColor: colors.appBkgColor },
};
