import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization';
import ButtonColor from './ButtonColor';
import { colors } from './theme';
import { retryStarted } from './screenFocus';

// The action is trying again, unless the caller names another (such as going back).
type Props = { message: string; onRetry: () => void; actionText?: string };

// What a screen shows when its load failed: what happened and a way to try again; the
// header's back button stays the way out. TRY AGAIN goes with the failure it answers: the
// focus moves to the screen's heading, and to the first row of a list that then shows.
export default function LoadFailed({ message, onRetry, actionText }: Props) {
  const retry = () => {
    if (actionText === undefined) retryStarted();
    onRetry();
  };
  return (
    <View style={styles.box} testID="load-failed">
      <Text style={styles.message} accessibilityRole="text">
        {message}
      </Text>
      <ButtonColor onPress={retry} bkgColor={colors.appBlackColor1} textColor="white" btnWidth={160} btnHeight={40}>
        {actionText ?? translate('try_again')}
      </ButtonColor>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center', color: colors.appTextColor, marginBottom: 16 },
});
