import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, useScreenSize } from '../Components/theme';
import ArtPicture, { homePlaceholder } from '../Components/ArtPicture';
import { languageProps } from '../Components/languageProps';
import StripScrollButtons from '../Components/StripScrollButtons';
import { movedIndex } from '../Components/rovingIndex';
import { focusView } from '../core/platform/focus';
import { keyProps, type KeyAction } from '../core/platform/keys';
import type { ArtSummary } from '../core/records/art';
import { artTitle } from './artText';
import { TILE_BORDER, TILE_MARGIN, stripCells, tileHeight, tilePicture, tileWidth } from './homeTiles';
import { inSpan, useNearCells, useOnceNear } from './nearView';

// A tile scrolled to by the keyboard may take a few frames to be drawn.
const FOCUS_TRIES = 10;
const FOCUS_RETRY_MS = 30;

type Props = {
  arts: ArtSummary[];
  onOpen: (art: ArtSummary) => void;
  // The strip's row is in or near the view of the list of groups: only then do its tiles ask for
  // their pictures.
  near: boolean;
};

type TileProps = {
  art: ArtSummary;
  height: number;
  near: boolean;
};

// A tile shows the placeholder until it first comes near the view, then its picture.
const TileImage = memo(function TileImage({ art, height, near }: TileProps) {
  const asked = useOnceNear(near);
  return (
    <ArtPicture
      uri={asked ? art.art_image : undefined}
      title={artTitle(art)}
      placeholder={homePlaceholder}
      style={styles.picture}
      contentFit="cover"
      tile={tilePicture(art, height)}
    />
  );
});

// A tile is named by its painting and, where the record names one (a topic's strip), its painter.
export function tileName(art: ArtSummary): string {
  const title = artTitle(art);
  const painter = typeof art.artist_name === 'string' ? art.artist_name.trim() : '';
  return painter && title ? `${title}, ${painter}` : title || painter;
}

function focusWhenDrawn(tiles: Map<number, View>, index: number, tries = FOCUS_TRIES): void {
  if (focusView(tiles.get(index)) || tries <= 1) return;
  setTimeout(() => focusWhenDrawn(tiles, index, tries - 1), FOCUS_RETRY_MS);
}

// One group's paintings side by side, each tile as high as the others and as wide as its ratio asks.
// The strip is one stop of the Tab key: the arrow keys (and Home, End) move along its paintings.
// Its list mounts tiles well beyond its ends; of those, only the tiles near its view load pictures.
// A mouse in a browser has a button at each end that scrolls it.
function ArtStrip({ arts, onOpen, near }: Props) {
  const size = useScreenSize();
  const height = tileHeight(size);
  const layout = useMemo(() => stripCells(arts, height), [arts, height]);
  const { span, onScroll, onLayout } = useNearCells(layout, size.screenWidth, true);
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<ArtSummary>>(null);
  const [tiles] = useState(() => new Map<number, View>());
  const scrollNode = useCallback(() => list.current?.getScrollableNode?.(), []);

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
      const title = tileName(item);
      const tileNear = near && inSpan(span, index);
      return (
        <Pressable
          ref={(node) => {
            if (node) tiles.set(index, node);
            else tiles.delete(index);
          }}
          accessibilityRole="button"
          accessibilityLabel={title}
          {...languageProps(title)}
          tabIndex={index === Math.min(current, arts.length - 1) ? 0 : -1}
          onPress={() => onOpen(item)}
          onFocus={() => setCurrent(index)}
          {...keyProps(onKey(index))}
          style={[styles.tile, { width: tileWidth(item, height), height }]}
        >
          <TileImage art={item} height={height} near={tileNear} />
        </Pressable>
      );
    },
    [onOpen, onKey, current, arts.length, height, tiles, near, span],
  );

  return (
    <View style={styles.box}>
      <FlatList
        ref={list}
        testID="art-strip"
        horizontal
        data={arts}
        extraData={renderItem}
        renderItem={renderItem}
        keyExtractor={(art, index) => `${String(art.art_id)}-${index}`}
        getItemLayout={getItemLayout}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        onScroll={onScroll}
        onLayout={onLayout}
        showsHorizontalScrollIndicator={false}
        style={[styles.strip, { width: size.screenWidth }]}
      />
      <StripScrollButtons scrollNode={scrollNode} />
    </View>
  );
}

export default memo(ArtStrip);

const styles = StyleSheet.create({
  box: { position: 'relative' },
  strip: { backgroundColor: colors.appBkgColor },
  tile: { borderWidth: TILE_BORDER, borderColor: 'white', margin: TILE_MARGIN },
  picture: { flex: 1 },
});
