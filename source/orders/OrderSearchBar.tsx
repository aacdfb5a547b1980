import { Pressable, StyleSheet, View } from 'react-native';

import { MySearchBar, Icon } from '../Components';
import { colors } from '../Components/theme';
import { translate } from '../localization';

type Props = {
  shown: boolean;
  text: string;
  onShow: () => void;
  onChangeText: (text: string) => void;
  // Cancel: the bar closes and the whole list shows again.
  onClose: () => void;
};

// The search by order number above a list: a button until it is pressed, then the bar.
export default function OrderSearchBar({ shown, text, onShow, onChangeText, onClose }: Props) {
  if (shown) {
    return (
      <MySearchBar
        showSearchBar
        value={text}
        onChangeText={onChangeText}
        onClear={onClose}
        placeholder={translate('order-number').trim()}
      />
    );
  }
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={translate('search')} onPress={onShow} hitSlop={8} style={styles.button}>
        <Icon name="search" size={16} color={colors.appTextColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.appBkgColor1 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
});
