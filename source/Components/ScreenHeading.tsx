import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenFocus } from './screenFocus';

type Props = {
  // What the screen is, as a screen reader reads its heading.
  title: string;
  // What the heading shows (the gallery's title picture).
  children: ReactNode;
};

// The heading of a screen: it takes the focus when the screen opens.
export default function ScreenHeading({ title, children }: Props) {
  const heading = useRef<View>(null);
  useScreenFocus(heading, title);
  return (
    <View
      ref={heading}
      accessible
      accessibilityRole="header"
      aria-level={1}
      accessibilityLabel={title}
      tabIndex={-1}
      style={styles.heading}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', justifyContent: 'center' },
});
