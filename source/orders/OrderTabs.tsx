import type { ReactNode } from 'react';
import { createMaterialTopTabNavigator, type MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';

import TabPage from '../Components/TabPage';
import TopTabBar from '../Components/TopTabBar';
import { colors, useScreenSize } from '../Components/theme';
import type { TabStatus } from './workflow';

// The tabs of both order lists; the labels are fixed English whatever the language.
const tabOptions: MaterialTopTabNavigationOptions = {
  lazy: true,
  sceneStyle: { backgroundColor: colors.appBkgColor },
};

const Tab = createMaterialTopTabNavigator<Record<string, undefined>>();

type Props<Name extends string> = {
  tabs: readonly (readonly [Name, TabStatus])[];
  renderTab: (name: Name, status: TabStatus) => ReactNode;
};

// One top tab per status group, the first chosen at the start; each page is inert while hidden.
export default function OrderTabs<Name extends string>({ tabs, renderTab }: Props<Name>) {
  const { screenWidth } = useScreenSize();
  return (
    <Tab.Navigator
      initialRouteName={tabs[0][0]}
      initialLayout={{ width: screenWidth }}
      tabBar={(props) => <TopTabBar {...props} />}
      screenOptions={tabOptions}
    >
      {tabs.map(([name, status]) => (
        <Tab.Screen key={name} name={name} options={{ tabBarLabel: name, tabBarAccessibilityLabel: name }}>
          {() => <TabPage>{renderTab(name, status)}</TabPage>}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
