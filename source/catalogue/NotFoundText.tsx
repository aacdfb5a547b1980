import { StyleSheet, Text } from 'react-native';

import { colors } from '../Components/theme';
import { translate } from '../localization';

// What an empty listing says, once its load has ended without paintings.
export default function NotFoundText() {
  return <Text style={styles.text}>{translate('not_found').trim()}</Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontSize: 14, color: colors.appBlackColor },
});
