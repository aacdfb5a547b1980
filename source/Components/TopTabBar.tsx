import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';

import { focusView } from '../core/platform/focus';
import { keyProps, type KeyAction } from '../core/platform/keys';
import { afterNextFrame } from '../core/platform/nextFrame';
import { languageProps } from './languageProps';
import { movedIndex } from './rovingIndex';
import { colors, contrastShades } from './theme';

// The top tabs as the ARIA tabs pattern has them: one tab stop, on the chosen tab; the arrow keys
// (and Home, End) move between the tabs, Space and Enter choose the one that has the focus.
// The bar's height: a tab is at least this high.
export const TAB_BAR_HEIGHT = 48;

export default function TopTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  const [tabs] = useState(() => new Map<number, View>());
  // The tab chosen is shown chosen at once; in the browser its page follows right after that
  // frame, so that the press is answered without waiting for the pages drawn anew.
  const [choosing, setChoosing] = useState<number | null>(null);
  const chosenIndex = choosing ?? state.index;

  const choose = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index === index || event.defaultPrevented) return;
    setChoosing(index);
    afterNextFrame(() => {
      setChoosing(null);
      navigation.navigate(route.name, route.params);
    });
  };

  const onKey = (index: number) => (action: KeyAction) => {
    if (action === 'space') {
      choose(index);
      return true;
    }
    const to = movedIndex(action, index, state.routes.length);
    if (to === null) return false;
    focusView(tabs.get(to));
    return true;
  };

  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label = typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        const selected = chosenIndex === index;
        return (
          <Pressable
            key={route.key}
            ref={(node) => {
              if (node) tabs.set(index, node);
              else tabs.delete(index);
            }}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={options.tabBarAccessibilityLabel ?? label}
            {...languageProps(label)}
            tabIndex={selected ? 0 : -1}
            onPress={() => choose(index)}
            {...keyProps(onKey(index))}
            style={[styles.tab, selected ? styles.selected : null]}
          >
            <Text style={[styles.label, { color: selected ? colors.appBlackColor : contrastShades.inactiveTabLabel }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.appBkgColor1 },
  tab: {
    flex: 1,
    minHeight: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: colors.appBlackColor },
  label: { fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
});
