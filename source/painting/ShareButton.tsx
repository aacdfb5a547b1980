/*
 * Draws a share icon with its translated label as one button, and leaves the sharing itself to the
 * caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, inlineSpace } from '../Components/theme';
import { Icon } from '../Components';
import { useHint } from '../Components/hint';
import { translate } from '../localization';

export default function ShareButton({ onPress }: { onPress: () => void }) {
  const text = translate('share');
  // The hint comes in two parts that both have to be placed: props spread on the button, and a
  // node rendered inside it. Leaving one out would lose part of the hint.
  const { hintProps, hintText } = useHint(translate('share_hint'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...hintProps}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="share-social-outline" size={20} color={colors.appTextColor} />
      <Text style={styles.text}>{text}</Text>
      {hintText}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  text: { ...inlineSpace({ marginStart: 6 }), fontSize: 14, fontWeight: 'bold', color: colors.appTextColor },
});
