import { PixelRatio } from 'react-native';

import { srcsetOf, tileCandidates, type PictureSource, type TilePicture, type TileToLoad } from './pictureVersions';

// The browser gets every version with its width and picks the one that covers the tile at the
// screen's density itself (the picture component writes them as srcset, with sizes="auto").
export function tileSources(uri: string, tile: TilePicture): PictureSource[] {
  return tileCandidates(uri, tile, PixelRatio.get());
}

// Pictures asked for ahead stay referenced, so that the page keeps them for the tiles.
const held: HTMLImageElement[] = [];

// Asks for the tiles' pictures, in this order, before the tiles are drawn. Each is an image with
// the tile's own srcset and the tile's width as its sizes, so the browser picks the very version
// the tile will pick, and the tile then takes it from the page's memory (also with the HTTP cache
// off). A <link rel=preload> does the same, but the browser reports it in the console as unused
// when the tiles come later than a few seconds after the page's load, as they may after the splash.
export function prefetchTilePictures(pictures: TileToLoad[]): void {
  if (typeof document === 'undefined') return;
  for (const { uri, tile } of pictures) {
    const candidates = tileSources(uri, tile);
    const image = document.createElement('img');
    if (candidates.length > 1) {
      image.sizes = `${tile.box.width}px`;
      image.srcset = srcsetOf(candidates);
    } else {
      image.src = candidates[0].uri;
    }
    held.push(image);
  }
}
