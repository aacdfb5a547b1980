import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';

import { makeLogger } from '../core/log';
import { tileAddress, type PictureSource, type TilePicture, type TileToLoad } from './pictureVersions';

const log = makeLogger('TilePictures');

// A phone loads the one version that covers the tile at the screen's density.
export function tileSources(uri: string, tile: TilePicture): PictureSource[] {
  return [{ uri: tileAddress(uri, tile, PixelRatio.get()) }];
}

// Loads the tiles' pictures into the image cache, in this order, before the tiles are drawn; the
// tiles, which cache in memory and on disk too, then take them from there.
export function prefetchTilePictures(pictures: TileToLoad[]): void {
  if (pictures.length === 0) return;
  const addresses = pictures.map(({ uri, tile }) => tileSources(uri, tile)[0].uri);
  Image.prefetch(addresses, 'memory-disk').then(
    (loaded) => {
      if (!loaded) log.info('some tile pictures were not prefetched');
    },
    (error: unknown) => log.error('tile pictures not prefetched', String(error)),
  );
}
