import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Checkbox } from 'expo-checkbox';

import { colors } from './theme';

type Props = {
  checked: boolean;
  onToggle: () => void;
  // The control's name for assistive technology, which the browser's box alone would lack.
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

// The whole row is the check box; the box inside only shows its state.
export default function LabelledCheckbox({ checked, onToggle, label, children, style }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={[styles.row, style]}
    >
      <View aria-hidden style={styles.boxOnly}>
        <Checkbox value={checked} color={colors.appBlackColor} />
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  boxOnly: { pointerEvents: 'none' },
});
