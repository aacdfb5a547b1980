import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../Components/theme';
import type { OfferRecord } from '../core/records/offer';
import { useSession } from '../core/session';
import CardLines from './CardLines';
import { CARD_BORDER, CARD_PADDING, cardHeight, cardLines } from './orderCard';
import type { TabStatus } from './workflow';

type Props = { item: OfferRecord; status: TabStatus; onPress: (item: OfferRecord, status: TabStatus) => void };

// One request in a list: a single pressable card; its lines depend on the tab and the
// signed-in user's role as they are when it is drawn. The card is named by its lines as shown,
// so that its name always holds what a person sees on it.
function OrderItem({ item, status, onPress }: Props) {
  const { UserRole } = useSession().user;
  const lines = cardLines(item, status, UserRole);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item, status)}
      style={({ pressed }) => [styles.card, { height: cardHeight(lines.length), opacity: pressed ? 0.7 : 1 }]}
    >
      <CardLines lines={lines} />
    </Pressable>
  );
}

export default memo(OrderItem);

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: 10,
    paddingVertical: CARD_PADDING,
    borderBottomWidth: CARD_BORDER,
    borderBottomColor: colors.appBkgColor1,
    backgroundColor: colors.appBkgColor,
    overflow: 'hidden',
  },
});
