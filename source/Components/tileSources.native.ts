import { PixelRatio } from 'react-native';

import { tileAddress, type PictureSource, type TilePicture } from './pictureVersions';

// A phone loads the one version that covers the tile at the screen's density.
export function tileSources(uri: string, tile: TilePicture): PictureSource[] {
  return [{ uri: tileAddress(uri, tile, PixelRatio.get()) }];
}
