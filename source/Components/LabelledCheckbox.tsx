import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { keyProps } from '../core/platform/keys';
import { colors } from './theme';
import Icon from './Icon';
import { languageProps } from './languageProps';

type Props = {
  checked: boolean;
  onToggle: () => void;
  // The control's name for assistive technology.
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// The whole row is the check box: a click, a tap, Enter or Space toggles it. The box is drawn,
// not a control of its own, so that there is one control to reach.
export default function LabelledCheckbox({ checked, onToggle, label, children, style }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...languageProps(label)}
      aria-checked={checked}
      onPress={onToggle}
      {...keyProps((action) => {
        if (action !== 'space') return false;
        onToggle();
        return true;
      })}
      style={[styles.row, style]}
    >
      <View style={[styles.box, checked ? styles.checked : null]}>
        {checked ? <Icon name="check" size={12} color="white" /> : null}
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    borderColor: colors.appBlackColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.appBlackColor },
});
