// The backend keeps smaller versions of each picture, by their long side in pixels. `?w=N` on a
// picture's own address sends the smallest version whose long side is at least N; a picture not
// larger than that, a width above the largest version, or a backend without versions sends the
// whole picture.
// The versions step by √2, so that the smallest one covering a tile decodes at most twice the
// pixels the tile shows.
export const PICTURE_VERSIONS = [141, 200, 283, 400, 566, 800] as const;
export type PictureVersion = (typeof PICTURE_VERSIONS)[number];

export type Box = { width: number; height: number };
export type PictureFit = 'contain' | 'cover';

// What a list tile needs to choose its version: the picture's ratio (width ÷ height, from the
// record) and the box it is drawn in, in layout units.
export type TilePicture = { ratio: number; box: Box; fit: PictureFit };

// One picture the component loads.
export type PictureSource = { uri: string };

// A tile's picture as the backend gave it, with how the tile draws it.
export type TileToLoad = { uri: string; tile: TilePicture };

export function versionAddress(uri: string, side: PictureVersion): string {
  const [address, fragment] = uri.split('#', 2);
  const query = `w=${side}`;
  const asked = address.includes('?') ? `${address}&${query}` : `${address}?${query}`;
  return fragment === undefined ? asked : `${asked}#${fragment}`;
}

// The long side, in layout units, of a picture of this ratio once drawn in the box.
export function drawnLongSide({ ratio, box, fit }: TilePicture): number {
  const widthFromHeight = box.height * ratio;
  const width = fit === 'cover' ? Math.max(box.width, widthFromHeight) : Math.min(box.width, widthFromHeight);
  return Math.max(width, width / ratio);
}

// The smallest version whose long side covers what the screen shows; null when only the whole
// picture does.
export function versionFor(neededLongSide: number): PictureVersion | null {
  return PICTURE_VERSIONS.find((side) => side >= neededLongSide) ?? null;
}

export function askedVersion(tile: TilePicture, pixelRatio: number): PictureVersion | null {
  return versionFor(drawnLongSide(tile) * pixelRatio);
}

// The one address a tile loads at this pixel ratio.
export function tileAddress(uri: string, tile: TilePicture, pixelRatio: number): string {
  const side = askedVersion(tile, pixelRatio);
  return side === null ? uri : versionAddress(uri, side);
}
