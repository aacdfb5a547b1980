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

// One picture the component may load, with its pixel size when it is a version.
export type PictureSource = { uri: string; width?: number; height?: number };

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

// A version's size in pixels: its long side is the width of a landscape picture, the height of a
// portrait one.
export function versionSize(side: PictureVersion, ratio: number): Box {
  return ratio >= 1 ? { width: side, height: Math.round(side / ratio) } : { width: Math.round(side * ratio), height: side };
}

// Every version, smallest first, each with its size: the browser picks among them.
export function versionCandidates(uri: string, ratio: number): PictureSource[] {
  return PICTURE_VERSIONS.map((side) => ({ uri: versionAddress(uri, side), ...versionSize(side, ratio) }));
}

// The one address a phone loads for the tile at this pixel ratio.
export function tileAddress(uri: string, tile: TilePicture, pixelRatio: number): string {
  const side = askedVersion(tile, pixelRatio);
  return side === null ? uri : versionAddress(uri, side);
}

// What a browser is given for the tile: every version, or the whole picture when even the largest
// is too small at this pixel ratio.
export function tileCandidates(uri: string, tile: TilePicture, pixelRatio: number): PictureSource[] {
  return askedVersion(tile, pixelRatio) === null ? [{ uri }] : versionCandidates(uri, tile.ratio);
}

// The srcset of a browser's picture element for these candidates, as the picture component writes it.
export function srcsetOf(candidates: PictureSource[]): string {
  return candidates.map((candidate) => `${candidate.uri} ${candidate.width}w`).join(', ');
}
