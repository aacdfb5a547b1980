import { getDefaultHeaderHeight } from '@react-navigation/elements';

import { readRatio, type ScreenSize } from '../Components/theme';
import { TAB_BAR_HEIGHT } from '../Components/TopTabBar';
import type { TilePicture, TileToLoad } from '../Components/pictureVersions';
import type { ArtSummary } from '../core/records/art';
import { groupRowLength } from './GroupRow';
import type { HomeGroup } from './homeLists';
import { cellsNear, evenCells, type Cell } from './nearView';

// The tiles of Home's strips: each as high as the others and as wide as its ratio asks, in a
// white frame, a small margin apart.
export const TILE_MARGIN = 1;
export const TILE_BORDER = 2;

export function tileHeight({ screenHeight }: ScreenSize): number {
  return 0.13 * screenHeight;
}

export function tileWidth(art: ArtSummary, height: number): number {
  return height * readRatio(art.image_ratio);
}

// Length and offset of every tile along the strip, margins included.
export function stripCells(arts: readonly ArtSummary[], height: number): Cell[] {
  const cells: Cell[] = [];
  let offset = 0;
  for (const art of arts) {
    const length = tileWidth(art, height) + 2 * TILE_MARGIN;
    cells.push({ offset, length });
    offset += length;
  }
  return cells;
}

// The picture fills the tile inside its frame, cropped to it.
export function tilePicture(art: ArtSummary, height: number): TilePicture {
  return {
    ratio: readRatio(art.image_ratio),
    box: { width: tileWidth(art, height) - 2 * TILE_BORDER, height: height - 2 * TILE_BORDER },
    fit: 'cover',
  };
}

// How high Home's lists are taken to be before they are laid out: the screen below the header and
// the tab bar. (A phone's status bar makes them a little shorter: a few more pictures are asked for.)
export function expectedListLength({ screenWidth, screenHeight }: ScreenSize): number {
  const header = getDefaultHeaderHeight({ width: screenWidth, height: screenHeight }, false, 0);
  return Math.max(screenHeight - header - TAB_BAR_HEIGHT, 0);
}

// The pictures of the tiles a list of groups asks for before it is scrolled, in the order they are
// shown: row after row, each strip from its start. As the lists take it before they are scrolled,
// a list is as high as expected and a strip as wide as the screen.
export function firstScreenPictures(groups: readonly HomeGroup[], size: ScreenSize): TileToLoad[] {
  const rows = cellsNear(evenCells(groups.length, groupRowLength(size)), 0, expectedListLength(size));
  const height = tileHeight(size);
  const pictures: TileToLoad[] = [];
  for (const group of groups.slice(rows.first, rows.last + 1)) {
    const { arts } = group;
    const shown = cellsNear(stripCells(arts, height), 0, size.screenWidth);
    for (const art of arts.slice(shown.first, shown.last + 1)) {
      if (art.art_image) pictures.push({ uri: art.art_image, tile: tilePicture(art, height) });
    }
  }
  return pictures;
}
