/*
 * Shows an activity indicator centred in the room its parent gives it, and draws nothing unless
 * IsLoading is set, so callers may leave it mounted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type Props = { IsLoading?: boolean; size?: 'small' | 'large' };

export default function Spinner({ IsLoading = false, size = 'large' }: Props) {
  if (!IsLoading) return null;
  return (
    <View style={styles.box}>
      <ActivityIndicator size={size} color={colors.appBlackColor1} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
