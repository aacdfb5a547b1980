import { readRatio, type ScreenSize } from '../Components/theme';
import type { TilePicture } from '../Components/pictureVersions';
import type { ArtSummary } from '../core/records/art';
import type { Cell } from './nearView';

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
