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

/** A painted picture's pixels: RGBA, a row after another. */
export interface Painting {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Paints one picture; the same job always gives the same pixels. */
export function paintPicture(job: PictureJob): Painting {
  const canvas = new Canvas(job.width, job.height);
  const random = new Random(job.seed);
  STYLES[job.style](canvas, random, job.palette);
  canvas.vignette(0.18);
  canvas.grain(5, job.seed);
  return { data: canvas.data, width: job.width, height: job.height };
}
