import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';

type Props = {
  children: ReactNode;
  onPress?: () => void;
  bkgColor?: ColorValue;
  textColor?: ColorValue;
  borderColor?: ColorValue;
  btnHeight?: number;
  btnWidth?: number;
  marginTop?: number;
  // A request of the caller is under way: announced to assistive technology (aria-busy); the
  // button stays pressable and the caller decides what a second press does.
  busy?: boolean;
  accessibilityLabel?: string;
};

export default function ButtonColor({
  children,
  onPress,
  bkgColor,
  textColor,
  borderColor = 'black',
  btnHeight = 32,
  btnWidth,
  marginTop = 3,
  busy = false,
  accessibilityLabel,
}: Props) {
  const label = accessibilityLabel ?? (typeof children === 'string' ? children.trim() : undefined);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: bkgColor,
          borderColor,
          // A label that wraps in a narrow window makes the button taller rather than cut off.
          minHeight: btnHeight,
          width: btnWidth,
          marginTop,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <Text style={[styles.label, textColor ? { color: textColor } : null]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 4,
    borderWidth: 1,
    borderRadius: 4,
    margin: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
