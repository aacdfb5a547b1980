/*
 * Draws an icon and a translated label as one pressable and hands its press straight to the
 * caller's onRefresh. It keeps no state of its own: the caller owns refreshing, which reaches the
 * page as aria-busy and changes nothing else here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { translate } from '../localization';
import { colors, inlineSpace } from './theme';
import Icon from './Icon';

type Props = { refreshing: boolean; onRefresh: () => void };

// A browser has no pull-to-refresh: the same refresh is a button above the list.
export default function WebRefreshButton({ refreshing, onRefresh }: Props) {
  // Looked up on each render, so a render after a language change picks up the new word.
  const label = translate('refresh');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={refreshing}
      onPress={onRefresh}
      style={styles.button}
    >
      <Icon name="sync-alt" size={12} color={colors.appTextColor} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  text: { ...inlineSpace({ marginStart: 6 }), fontSize: 13, fontWeight: 'bold', color: colors.appTextColor },
});
