import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import InertView from './InertView';

// A page of the top tabs: while another tab is chosen, it is out of reach of the keyboard and
// of screen readers, though still drawn beside the chosen one.
export default function TabPage({ children }: { children: ReactNode }) {
  const hidden = !useIsFocused();
  return (
    <InertView inert={hidden} style={styles.page}>
      {children}
    </InertView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
