import jpeg from 'jpeg-js';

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

/** Paints one picture and encodes it as JPEG; the same job always gives the same bytes. */
export function renderPicture(job: PictureJob): Buffer {
  const canvas = new Canvas(job.width, job.height);
  const random = new Random(job.seed);
  STYLES[job.style](canvas, random, job.palette);
  canvas.vignette(0.18);
  canvas.grain(5, job.seed);
  return jpeg.encode({ data: canvas.data, width: job.width, height: job.height }, JPEG_QUALITY).data;
}
