import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem, type View } from 'react-native';

import { colors, readRatio, useScreenSize, type ScreenSize } from '../Components/theme';
import ArtPicture, { homePlaceholder } from '../Components/ArtPicture';
import { movedIndex } from '../Components/rovingIndex';
import { focusView } from '../core/platform/focus';
import { keyProps, type KeyAction } from '../core/platform/keys';
import type { ArtSummary } from '../core/records/art';
import { artTitle } from './artText';

const TILE_MARGIN = 1;
// A tile scrolled to by the keyboard may take a few frames to be drawn.
const FOCUS_TRIES = 10;
const FOCUS_RETRY_MS = 30;

type Props = {
  arts: ArtSummary[];
  onOpen: (art: ArtSummary) => void;
};

export function tileHeight({ screenHeight }: ScreenSize): number {
  return 0.13 * screenHeight;
}

export function tileWidth(art: ArtSummary, height: number): number {
  return height * readRatio(art.image_ratio);
}

// Length and offset of every tile along the strip, margins included.
function stripLayout(arts: ArtSummary[], height: number): { length: number; offset: number }[] {
  const cells: { length: number; offset: number }[] = [];
  let offset = 0;
  for (const art of arts) {
    const length = tileWidth(art, height) + 2 * TILE_MARGIN;
    cells.push({ length, offset });
    offset += length;
  }
  return cells;
}

function focusWhenDrawn(tiles: Map<number, View>, index: number, tries = FOCUS_TRIES): void {
  if (focusView(tiles.get(index)) || tries <= 1) return;
  setTimeout(() => focusWhenDrawn(tiles, index, tries - 1), FOCUS_RETRY_MS);
}

// One group's paintings side by side, each tile as high as the others and as wide as its ratio asks.
// The strip is one stop of the Tab key: the arrow keys (and Home, End) move along its paintings.
function ArtStrip({ arts, onOpen }: Props) {
  const size = useScreenSize();
  const height = tileHeight(size);
  const layout = useMemo(() => stripLayout(arts, height), [arts, height]);
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<ArtSummary>>(null);
  const [tiles] = useState(() => new Map<number, View>());

  const getItemLayout = useCallback(
    (_: ArrayLike<ArtSummary> | null | undefined, index: number) => ({ ...layout[index], index }),
    [layout],
  );

  const onKey = useCallback(
    (index: number) => (action: KeyAction) => {
      const to = movedIndex(action, index, arts.length);
      if (to === null) return false;
      setCurrent(to);
      list.current?.scrollToIndex({ index: to, viewPosition: 0.5, animated: false });
      focusWhenDrawn(tiles, to);
      return true;
    },
    [arts.length, tiles],
  );

  const renderItem: ListRenderItem<ArtSummary> = useCallback(
    ({ item, index }) => {
      const title = artTitle(item);
      return (
        <Pressable
          ref={(node) => {
            if (node) tiles.set(index, node);
            else tiles.delete(index);
          }}
          accessibilityRole="button"
          accessibilityLabel={title}
          tabIndex={index === Math.min(current, arts.length - 1) ? 0 : -1}
          onPress={() => onOpen(item)}
          onFocus={() => setCurrent(index)}
          {...keyProps(onKey(index))}
          style={[styles.tile, { width: tileWidth(item, height), height }]}
        >
          <ArtPicture uri={item.art_image} title={title} placeholder={homePlaceholder} style={styles.picture} contentFit="cover" tile />
        </Pressable>
      );
    },
    [onOpen, onKey, current, arts.length, height, tiles],
  );

  return (
    <FlatList
      ref={list}
      horizontal
      data={arts}
      extraData={renderItem}
      renderItem={renderItem}
      keyExtractor={(art, index) => `${String(art.art_id)}-${index}`}
      getItemLayout={getItemLayout}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { width: size.screenWidth }]}
    />
  );
}

export default memo(ArtStrip);

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.appBkgColor },
  tile: { borderWidth: 2, borderColor: 'white', margin: TILE_MARGIN },
  picture: { flex: 1 },
});
