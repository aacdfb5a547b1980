import { PixelRatio } from 'react-native';

import { prefetchPictures } from './picturePrefetch';
import { tileAddress, type PictureSource, type TilePicture, type TileToLoad } from './pictureVersions';

// A tile loads the one version that covers it at the screen's density, on every platform. Its
// address follows from the record and the screen alone, never from the page's layout, so a tile
// asks for nothing new while its screen is hidden or resized beneath another.
export function tileSources(uri: string, tile: TilePicture): PictureSource[] {
  return [{ uri: tileAddress(uri, tile, PixelRatio.get()) }];
}

// Asks for the tiles' pictures, in this order, before the tiles are drawn; the tiles then take
// them from memory.
export function prefetchTilePictures(pictures: TileToLoad[]): void {
  if (pictures.length === 0) return;
  prefetchPictures(pictures.map(({ uri, tile }) => tileSources(uri, tile)[0].uri));
}
