import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization';
import ButtonColor from './ButtonColor';
import { colors } from './theme';

// The action is trying again, unless the caller names another (such as going back).
type Props = { message: string; onRetry: () => void; actionText?: string };

// What a screen shows when its load failed: what happened and a way to try again; the
// header's back button stays the way out.
export default function LoadFailed({ message, onRetry, actionText }: Props) {
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.message} accessibilityRole="text">
        {message}
      </Text>
      <ButtonColor onPress={onRetry} bkgColor={colors.appBlackColor1} textColor="white" btnWidth={160} btnHeight={40}>
        {actionText ?? translate('try_again')}
      </ButtonColor>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center', color: colors.appTextColor, marginBottom: 16 },
});
