import { StyleSheet, Text } from 'react-native';

import { translate } from '../localization';

// In the browser a polite live region, there before anything is said in it, tells that a
// button's request is under way. It takes no room in the layout and no click.
export default function BusyNotice({ busy }: { busy: boolean }) {
  return (
    <Text role="status" aria-live="polite" style={styles.hidden}>
      {busy ? translate('busy') : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
