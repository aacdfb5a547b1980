import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import { colors } from '../Components/theme';

// The tabs of both order lists (drawn by TopTabBar); the labels are fixed English whatever the language.
export const orderTabOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  sceneStyle: { backgroundColor: colors.appBkgColor },
};
