import sharp, { type Sharp } from 'sharp';

import type { ImageType } from './imageType';

/**
 * The long sides of the smaller versions kept beside a picture, smallest first: steps of √2,
 * so that a tile asking for the smallest version at least its size decodes at most twice the
 * pixels it shows.
 */
export const VERSION_SIDES = [141, 200, 283, 400, 566, 800] as const;
export type VersionSide = (typeof VERSION_SIDES)[number];

/** A smaller version of a picture, `side` pixels on its long side, in the picture's own format. */
export interface PictureVersion {
  side: VersionSide;
  bytes: Buffer;
}

/** The formats that have versions: a WebP is sent whole. */
export type VersionFormat = Exclude<ImageType, 'webp'>;

const SMALL_JPEG_QUALITY = 75;

/** Whether a picture gets smaller versions: a JPEG or PNG longer than the smallest version. */
export function hasVersions(picture: { type: ImageType; width: number; height: number }): boolean {
  return picture.type !== 'webp' && Math.max(picture.width, picture.height) > VERSION_SIDES[0];
}

/** The size of the version of `side` pixels on its long side, or null when the picture is not larger. */
export function versionSize(width: number, height: number, side: number): { width: number; height: number } | null {
  const scale = side / Math.max(width, height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** 8 bits a sample in sRGB, as a browser shows it, whatever the picture's depth and colour space. */
function encoded(pipeline: Sharp, format: VersionFormat): Sharp {
  const srgb = pipeline.toColourspace('srgb');
  return format === 'png' ? srgb.png() : srgb.jpeg({ quality: SMALL_JPEG_QUALITY });
}

/**
 * The versions of a picture, each shrunk by libvips from the full picture (a JPEG is decoded
 * at the smallest scale that still covers the version), one after the other, so that a
 * picture takes one core at a time. `open` answers a new pipeline on the full picture, turned
 * as its orientation says; `width` and `height` are its size so turned.
 */
export async function versionsOf(
  open: () => Sharp,
  size: { width: number; height: number },
  format: VersionFormat,
): Promise<PictureVersion[]> {
  const versions: PictureVersion[] = [];
  for (const side of VERSION_SIDES) {
    const target = versionSize(size.width, size.height, side);
    if (!target) break;
    const bytes = await encoded(open().resize(target.width, target.height, { fit: 'fill' }), format).toBuffer();
    versions.push({ side, bytes });
  }
  return versions;
}

/** What a stored picture's versions are made from: its bytes and what its header said. */
export interface PictureJob {
  bytes: Buffer;
  format: VersionFormat;
  /** The most pixels the decoder may take; the header has been read against it already. */
  maxPixels: number;
}

/** The job that makes the versions of a picture that has them (see hasVersions), its header read against `maxPixels`. */
export function versionsJob(bytes: Buffer, type: ImageType, maxPixels: number): PictureJob {
  return { bytes, format: type === 'png' ? 'png' : 'jpeg', maxPixels };
}

/**
 * The smaller versions of an uploaded picture, in its own format, turned as its orientation
 * says (as browsers show the picture itself). Throws for a picture whose data libvips cannot
 * decode or warns about (cut short, damaged).
 */
export async function smallVersionsOf({ bytes, format, maxPixels }: PictureJob): Promise<PictureVersion[]> {
  const open = () => sharp(bytes, { limitInputPixels: maxPixels, autoOrient: true, sequentialRead: true });
  const { autoOrient } = await open().metadata();
  return versionsOf(open, autoOrient, format);
}
