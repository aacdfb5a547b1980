/*
 * Shows a paragraph cut to a number of lines, with a button beneath it that opens and closes the
 * rest. Two layout reports decide whether that button is drawn: the visible text gives its cut
 * height, a transparent copy laid over it gives its full height, and the two are compared on each
 * render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { translate } from '../localization';
import LanguageText from './LanguageText';
import { colors, textAlignEnd, textAlignStart } from './theme';

type Props = { text: string; lines: number };

// The paragraph is cut to `lines` lines; an invisible full copy of it is measured to
// learn whether it needs more, which works alike on the phone and on the web.
export default function ShowMoreTextView({ text, lines }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  // Written only while the text is cut: measured expanded, it would reach the full height and the
  // button that closes the text would vanish.
  const [cutHeight, setCutHeight] = useState(0);
  // One unit of slack absorbs rounding between the two measurements: 60.5 against 60 draws no
  // button, 100 against 60 does. Before any layout both are 0, so none is drawn.
  const needsToggle = fullHeight > cutHeight + 1;

  const measure = (setter: (height: number) => void) => (event: LayoutChangeEvent) =>
    setter(event.nativeEvent.layout.height);

  const toggleText = ` ${translate(expanded ? 'show_less' : 'show_more')} `;
  return (
    <View>
      <LanguageText
        style={styles.paragraph}
        numberOfLines={expanded ? undefined : lines}
        onLayout={expanded ? undefined : measure(setCutHeight)}
      >
        {text}
      </LanguageText>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <LanguageText style={styles.paragraph} onLayout={measure(setFullHeight)}>
          {text}
        </LanguageText>
      </View>
      {needsToggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleText.trim()}
          aria-expanded={expanded}
          onPress={() => setExpanded((value) => !value)}
        >
          <Text style={styles.toggle}>{toggleText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: textAlignStart },
  measureBox: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  toggle: { textAlign: textAlignEnd, fontWeight: 'bold', color: colors.appBlackColor1 },
});
