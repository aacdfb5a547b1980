import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArtPicture } from '../Components';
import { languageProps, textLanguageProps } from '../Components/languageProps';
import { colors, useScreenSize } from '../Components/theme';
import type { ArtSummary } from '../core/records/art';
import { artTitle } from './artText';
import {
  PICTURE_BORDER,
  PICTURE_MARGIN,
  ROW_BOTTOM_LINE,
  ROW_LOOKS,
  artPictureBox,
  artRowLength,
  artRowPicture,
  titleLineLength,
  type ArtRowVariant,
} from './artRows';

type Props = {
  art: ArtSummary;
  variant: ArtRowVariant;
  onOpen: (art: ArtSummary) => void;
};

// One painting in a one-column list: its framed picture over its one-line title; a tap
// anywhere on the row opens the painting. In the search and topic lists the picture sits
// centred in a strip that scrolls sideways: there the button is the strip's content, so that
// the keyboard can scroll the strip from it (a scrolling area inside a button takes no keys),
// and the title under the strip opens the painting too, for a pointer or a finger.
function ArtRow({ art, variant, onOpen }: Props) {
  const look = ROW_LOOKS[variant];
  const title = artTitle(art);
  const size = useScreenSize();
  const box = artPictureBox(art, size);
  const open = () => onOpen(art);
  const picture = (
    <ArtPicture uri={art.art_image} title={title} style={[styles.picture, box]} contentFit="contain" tile={artRowPicture(art, box)} />
  );
  const rowStyle = [
    styles.row,
    { marginTop: look.marginTop, height: artRowLength(variant, art, size) - look.marginTop, backgroundColor: look.background },
  ];
  const titleLine = (onPress?: () => void) => (
    <Text
      numberOfLines={1}
      aria-hidden={onPress ? true : undefined}
      onPress={onPress}
      {...textLanguageProps(title)}
      style={[look.title, { lineHeight: look.titleLineHeight, height: titleLineLength(variant) }]}
    >
      {title}
    </Text>
  );
  if (!look.inStrip) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={title} {...languageProps(title)} onPress={open} style={rowStyle}>
        <View style={styles.direct}>{picture}</View>
        {titleLine()}
      </Pressable>
    );
  }
  return (
    <View style={rowStyle}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator
        persistentScrollbar
        style={{ height: box.height + 2 * PICTURE_MARGIN }}
        contentContainerStyle={styles.strip}
      >
        <Pressable accessibilityRole="button" accessibilityLabel={title} {...languageProps(title)} onPress={open} style={styles.stripButton}>
          {picture}
        </Pressable>
      </ScrollView>
      {titleLine(open)}
    </View>
  );
}

export default memo(ArtRow);

const styles = StyleSheet.create({
  row: { borderBottomWidth: ROW_BOTTOM_LINE, borderBottomColor: colors.appBlackColor1, overflow: 'hidden' },
  strip: { flexGrow: 1 },
  stripButton: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  direct: { alignItems: 'center' },
  picture: { borderWidth: PICTURE_BORDER, borderColor: 'white', margin: PICTURE_MARGIN },
});
