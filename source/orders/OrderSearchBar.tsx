import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MySearchBar, Icon } from '../Components';
import { colors } from '../Components/theme';
import { translate } from '../localization';
import { focusView } from '../core/platform/focus';

type Props = {
  shown: boolean;
  text: string;
  onShow: () => void;
  onChangeText: (text: string) => void;
  // Cancel: the bar closes and the whole list shows again.
  onClose: () => void;
};

// The search by order number above a list: a button until it is pressed, then the bar. Clear
// empties the text and leaves the bar open; Cancel closes it, and the button that opened it
// takes the focus again.
export default function OrderSearchBar({ shown, text, onShow, onChangeText, onClose }: Props) {
  const showButton = useRef<View>(null);
  const cancelled = useRef(false);
  useEffect(() => {
    if (shown || !cancelled.current) return;
    cancelled.current = false;
    focusView(showButton.current);
  }, [shown]);

  if (shown) {
    return (
      <MySearchBar
        showSearchBar
        value={text}
        onChangeText={onChangeText}
        onCancel={() => {
          cancelled.current = true;
          onClose();
        }}
        placeholder={translate('order-number').trim()}
      />
    );
  }
  return (
    <View style={styles.row}>
      <Pressable
        ref={showButton}
        accessibilityRole="button"
        accessibilityLabel={translate('search')}
        onPress={onShow}
        hitSlop={8}
        style={styles.button}
      >
        <Icon name="search" size={16} color={colors.appTextColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: colors.appBkgColor1 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
});
