import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { colors, readRatio, screenHeight, screenWidth } from '../Components/theme';
import ArtPicture, { homePlaceholder } from '../Components/ArtPicture';
import type { ArtSummary } from '../core/records/art';
import { artTitle } from './artText';

export const TILE_HEIGHT = 0.13 * screenHeight;
const TILE_MARGIN = 1;

type Props = {
  arts: ArtSummary[];
  onOpen: (art: ArtSummary) => void;
};

export function tileWidth(art: ArtSummary): number {
  return TILE_HEIGHT * readRatio(art.image_ratio);
}

// Length and offset of every tile along the strip, margins included.
function stripLayout(arts: ArtSummary[]): { length: number; offset: number }[] {
  const cells: { length: number; offset: number }[] = [];
  let offset = 0;
  for (const art of arts) {
    const length = tileWidth(art) + 2 * TILE_MARGIN;
    cells.push({ length, offset });
    offset += length;
  }
  return cells;
}

// One group's paintings side by side, each tile as high as the others and as wide as its ratio asks.
function ArtStrip({ arts, onOpen }: Props) {
  const layout = useMemo(() => stripLayout(arts), [arts]);

  const getItemLayout = useCallback(
    (_: ArrayLike<ArtSummary> | null | undefined, index: number) => ({ ...layout[index], index }),
    [layout],
  );

  const renderItem: ListRenderItem<ArtSummary> = useCallback(
    ({ item }) => {
      const title = artTitle(item);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onOpen(item)}
          style={[styles.tile, { width: tileWidth(item) }]}
        >
          <ArtPicture uri={item.art_image} title={title} placeholder={homePlaceholder} style={styles.picture} contentFit="cover" tile />
        </Pressable>
      );
    },
    [onOpen],
  );

  return (
    <FlatList
      horizontal
      data={arts}
      renderItem={renderItem}
      keyExtractor={(art, index) => `${String(art.art_id)}-${index}`}
      getItemLayout={getItemLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
    />
  );
}

export default memo(ArtStrip);

const styles = StyleSheet.create({
  strip: { width: screenWidth, backgroundColor: colors.appBkgColor },
  tile: { height: TILE_HEIGHT, borderWidth: 2, borderColor: 'white', margin: TILE_MARGIN },
  picture: { flex: 1 },
});
