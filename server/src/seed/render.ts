import sharp from 'sharp';

import { versionsOf, type PictureVersion } from '../media/smallPicture';
import { paintPicture, type Painting, type PictureJob } from './paint';

const JPEG_QUALITY = 82;

export interface RenderedPicture {
  full: Buffer;
  /** The smaller versions; a side the picture is not larger than has none. */
  versions: PictureVersion[];
}

/** Encodes a painting, and its smaller versions, as JPEG; the same painting always gives the same bytes. */
export async function encodePainting(painting: Painting): Promise<RenderedPicture> {
  const { data, width, height } = painting;
  const open = () => sharp(data, { raw: { width, height, channels: 4 } }).removeAlpha();
  const full = await open().jpeg({ quality: JPEG_QUALITY }).toBuffer();
  return { full, versions: await versionsOf(open, painting, 'jpeg') };
}

export const renderPicture = (job: PictureJob): Promise<RenderedPicture> => encodePainting(paintPicture(job));
