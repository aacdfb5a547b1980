/*
 * Draws the agreement row as two separate touch targets, a checkbox and a link to the terms. It
 * holds no state: the caller passes the tick in and changes it when onToggle is called.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import LabelledCheckbox from '../Components/LabelledCheckbox';
import { languageProps } from '../Components/languageProps';
import { colors, inlineSpace, useScreenSize } from '../Components/theme';

type Props = {
  agreed: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
};

/**
 * The checkbox gets the whole phrase as its label because the text inside it stops at "Agree with
 * "; the rest is drawn by the link, which has to stay outside the checkbox to be pressed by
 * itself.
 */
export default function TermsRow({ agreed, onToggle, onOpenTerms }: Props) {
  const { screenWidth } = useScreenSize();
  return (
    <View style={[styles.row, { width: 0.9 * screenWidth }]}>
      <LabelledCheckbox checked={agreed} onToggle={onToggle} label="Agree with Terms & conditions">
        <Text style={styles.title}>{'Agree with '}</Text>
      </LabelledCheckbox>
      <Pressable accessibilityRole="link" accessibilityLabel="Terms & conditions" {...languageProps('Terms & conditions')} onPress={onOpenTerms} hitSlop={8}>
        <Text style={styles.link}>Terms & conditions</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center' },
  title: { ...inlineSpace({ marginStart: 8 }), color: colors.appTextColor },
  // The blank after "Agree with " is dropped at the end of its text in a right-to-left row: the
  // link keeps its distance by itself.
  link: { ...inlineSpace({ marginStart: 4 }), color: colors.appBlueColor },
});
