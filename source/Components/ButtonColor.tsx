import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { translate } from '../localization';
import { announce } from '../core/platform/announce';
import { busyProps, useBusyRef } from './busyState';
import { languageProps } from './languageProps';

type Props = {
  children: ReactNode;
  onPress?: () => void;
  bkgColor?: ColorValue;
  textColor?: ColorValue;
  borderColor?: ColorValue;
  btnHeight?: number;
  btnWidth?: number;
  marginTop?: number;
  // A request of the caller is under way: the button shows a spinner in place of its label, takes
  // no press, and says so to assistive technology (busy and unavailable, and a spoken notice). It
  // keeps its place in the tab order and the focus, so that nothing drops the focus meanwhile.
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
  busy,
  accessibilityLabel,
}: Props) {
  const label = accessibilityLabel ?? (typeof children === 'string' ? children.trim() : undefined);
  const busyRef = useBusyRef(busy === true);
  useEffect(() => {
    if (busy) announce(translate('busy'));
  }, [busy]);
  return (
    <Pressable
      ref={busyRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...busyProps(busy === true)}
      onPress={() => {
        if (!busy) onPress?.();
      }}
      {...languageProps(label)}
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
      {/* The label keeps its room while the spinner stands over it, so the button keeps its size. */}
      <Text style={[styles.label, textColor ? { color: textColor } : null, busy ? styles.hiddenLabel : null]}>
        {children}
      </Text>
      {busy ? (
        <View style={styles.spinner} aria-hidden>
          <ActivityIndicator size="small" color={textColor ?? 'black'} />
        </View>
      ) : null}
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
  hiddenLabel: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
