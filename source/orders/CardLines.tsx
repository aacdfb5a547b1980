import { StyleSheet, View } from 'react-native';

import LanguageText from '../Components/LanguageText';
import { pageDirectionProps } from '../Components/languageProps';
import { colors, inlineSpace, textAlignStart } from '../Components/theme';
import { CARD_LINE_HEIGHT, type CardLine } from './orderCard';

// Lines of an order, each with a text at its start and one at its end (either may be
// absent); start and end follow the layout direction. Each text runs in the page's direction,
// its label first, and its parts in the other language say so. `wrap` lets a line take the
// lines it needs instead of one.
export default function CardLines({ lines, wrap = false }: { lines: CardLine[]; wrap?: boolean }) {
  const numberOfLines = wrap ? undefined : 1;
  return lines.map((line) => (
    <View key={line.key} style={[styles.line, wrap ? null : styles.oneLine]}>
      {line.start === undefined ? null : (
        <LanguageText
          numberOfLines={numberOfLines}
          {...pageDirectionProps()}
          style={[styles.text, styles.start, line.startBold ? styles.bold : null]}
        >
          {line.start}
        </LanguageText>
      )}
      {line.end === undefined ? null : (
        <LanguageText
          numberOfLines={numberOfLines}
          {...pageDirectionProps()}
          style={[styles.text, styles.end, line.endBold ? styles.bold : null, line.endColor ? { color: line.endColor } : null]}
        >
          {line.end}
        </LanguageText>
      )}
    </View>
  ));
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  oneLine: { height: CARD_LINE_HEIGHT },
  text: { fontSize: 13, lineHeight: CARD_LINE_HEIGHT, color: colors.appBlackColor1 },
  start: { flexShrink: 1, textAlign: textAlignStart },
  end: { flexShrink: 0, maxWidth: '60%', ...inlineSpace({ marginStart: 'auto', paddingStart: 8 }) },
  bold: { fontWeight: 'bold' },
});
