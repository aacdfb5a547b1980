import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../Components/theme';
import { Icon } from '../Components';

export const SHARE_TEXT = 'SHARE';

export default function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SHARE_TEXT}
      accessibilityHint="Shares the link to this painting"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="share-social-outline" size={20} color={colors.appTextColor} />
      <Text style={styles.text}>{SHARE_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  text: { marginStart: 6, fontSize: 14, fontWeight: 'bold', color: colors.appTextColor },
});
