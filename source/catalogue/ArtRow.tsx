import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArtPicture } from '../Components';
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
// centred in a strip that scrolls sideways.
function ArtRow({ art, variant, onOpen }: Props) {
  const look = ROW_LOOKS[variant];
  const title = artTitle(art);
  const size = useScreenSize();
  const box = artPictureBox(art, size);
  const picture = (
    <ArtPicture uri={art.art_image} title={title} style={[styles.picture, box]} contentFit="contain" tile={artRowPicture(art, box)} />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(art)}
      style={[
        styles.row,
        { marginTop: look.marginTop, height: artRowLength(variant, art, size) - look.marginTop, backgroundColor: look.background },
      ]}
    >
      {look.inStrip ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator
          persistentScrollbar
          style={{ height: box.height + 2 * PICTURE_MARGIN }}
          contentContainerStyle={styles.strip}
        >
          {picture}
        </ScrollView>
      ) : (
        <View style={styles.direct}>{picture}</View>
      )}
      <Text
        numberOfLines={1}
        style={[look.title, { lineHeight: look.titleLineHeight, height: titleLineLength(variant) }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

export default memo(ArtRow);

const styles = StyleSheet.create({
  row: { borderBottomWidth: ROW_BOTTOM_LINE, borderBottomColor: colors.appBlackColor1, overflow: 'hidden' },
  strip: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  direct: { alignItems: 'center' },
  picture: { borderWidth: PICTURE_BORDER, borderColor: 'white', margin: PICTURE_MARGIN },
});
