/*
 * Draws a pressable row of fixed height with an optional icon before a bold label.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from './theme';

type Props = {
  /**
   * Plain text also becomes the button's accessible name. Anything else, including text mixed with
   * values in JSX, which arrives as an array, sets no explicit name and leaves it to the platform
   * to find one in the content.
   */
  children: ReactNode;
  imageSource?: ImageSourcePropType;
  onPress?: () => void;
};

export default function SlideButton({ children, imageSource, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={typeof children === 'string' ? children : undefined}
      onPress={onPress}
      style={styles.row}
    >
      {imageSource ? <Image source={imageSource} style={styles.icon} accessibilityIgnoresInvertColors /> : null}
      <Text style={styles.label}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', marginTop: 8, marginHorizontal: 10 },
  icon: { width: 30, height: 30, margin: 5 },
  label: { fontWeight: 'bold', fontSize: 15, color: colors.appLightGrayColor, textAlign: 'left', marginHorizontal: 10 },
});
