import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingKeyProps } from '../core/platform/focus';
import { languageProps } from './languageProps';
import LanguageText from './LanguageText';
import { useScreenFocus } from './screenFocus';

type Props = {
  // What the screen is, as a screen reader reads its heading.
  title: string;
  // What the heading shows (the gallery's title picture).
  children: ReactNode;
};

// The heading of a screen: it takes the focus when the screen opens. It is named by a text that
// only assistive technology meets (a name given as a label would also name it like a form field).
// It takes the focus only to place the screen reader there: it is no control, and draws no focus
// ring. Tab from it leads to the screen's first control, as the first Tab of a page does.
export default function ScreenHeading({ title, children }: Props) {
  const heading = useRef<View>(null);
  useScreenFocus(heading, title);
  return (
    <View
      ref={heading}
      accessible
      accessibilityRole="header"
      aria-level={1}
      tabIndex={-1}
      {...headingKeyProps()}
      {...languageProps(title)}
      style={styles.heading}
    >
      {children}
      {/* A title that joins the screen's words and a painting's (English) title says which is which. */}
      <LanguageText style={styles.name}>{title}</LanguageText>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', justifyContent: 'center', outlineStyle: 'solid', outlineWidth: 0 },
  name: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
