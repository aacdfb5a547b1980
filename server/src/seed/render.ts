import jpeg from 'jpeg-js';

import { encodeJpeg, versionsOf, type PictureVersion } from '../media/smallPicture';
import { Canvas } from './painter';
import { Random } from './random';
import { STYLES, type Palette, type StyleName } from './styles';

export interface PictureJob {
  style: StyleName;
  palette: Palette;
  width: number;
  height: number;
  seed: number;
}

const JPEG_QUALITY = 82;

export interface RenderedPicture {
  full: Buffer;
  /** The smaller versions; a side the picture is not larger than has none. */
  versions: PictureVersion[];
}

/** Paints one picture and encodes it, and its smaller versions, as JPEG; the same job always gives the same bytes. */
export function renderPicture(job: PictureJob): RenderedPicture {
  const canvas = new Canvas(job.width, job.height);
  const random = new Random(job.seed);
  STYLES[job.style](canvas, random, job.palette);
  canvas.vignette(0.18);
  canvas.grain(5, job.seed);
  const full = jpeg.encode({ data: canvas.data, width: job.width, height: job.height }, JPEG_QUALITY).data;
  return { full, versions: versionsOf({ data: canvas.data, width: job.width, height: job.height }, encodeJpeg) };
}
