import { PixelRatio } from 'react-native';

import { tileCandidates, type PictureSource, type TilePicture } from './pictureVersions';

// The browser gets every version with its width and picks the one that covers the tile at the
// screen's density itself (the picture component writes them as srcset, with sizes="auto").
export function tileSources(uri: string, tile: TilePicture): PictureSource[] {
  return tileCandidates(uri, tile, PixelRatio.get());
}
