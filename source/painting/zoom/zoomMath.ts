// The arithmetic of the zoomable picture, the same on every platform.
//
// The picture is laid out centred in its viewport at its unscaled size; a view of it is a scale
// and the offset of the picture's centre from the viewport's centre (so it reads the same in
// either writing direction). Points given to these functions are in the viewport, measured from
// its top-left corner, as pointer and gesture events report them.

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
export type ZoomView = { scale: number; x: number; y: number };
export type ZoomLimits = { min: number; start: number; max: number };

// Zooming out stops at half the picture's size, or lower when the whole picture needs it.
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 10;
// One press of a zoom button or key, one double click; no step is smaller than MIN_STEP.
export const ZOOM_STEP = 1.5;
const MIN_STEP = 1.1;
// How far an arrow key moves the picture: a share of the viewport.
export const PAN_SHARE = 0.1;
// Scales closer than this count as the same (rounding of repeated steps).
const SAME_SCALE = 1e-3;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The scale at which the whole picture fits the viewport. */
export function fitScale(picture: Size, viewport: Size): number {
  if (picture.width <= 0 || picture.height <= 0 || viewport.width <= 0 || viewport.height <= 0) return 1;
  return Math.min(viewport.width / picture.width, viewport.height / picture.height);
}

/** It starts at its own size, or smaller when the whole picture would not fit otherwise. */
export function zoomLimits(picture: Size, viewport: Size): ZoomLimits {
  const fit = fitScale(picture, viewport);
  return { min: Math.min(MIN_SCALE, fit), start: Math.min(1, fit), max: MAX_SCALE };
}

/** How far the picture's centre may move from the viewport's: none along a side that fits. */
function reach(picture: Size, viewport: Size, scale: number): Point {
  return {
    x: Math.max(0, picture.width * scale - viewport.width) / 2,
    y: Math.max(0, picture.height * scale - viewport.height) / 2,
  };
}

/** The view within the limits, with no empty band between the picture and an edge it covers. */
export function settle(view: ZoomView, picture: Size, viewport: Size): ZoomView {
  const limits = zoomLimits(picture, viewport);
  const scale = clamp(view.scale, limits.min, limits.max);
  const bound = reach(picture, viewport, scale);
  // (+ 0 turns a clamped -0 into 0.)
  return { scale, x: clamp(view.x, -bound.x, bound.x) + 0, y: clamp(view.y, -bound.y, bound.y) + 0 };
}

export function startView(picture: Size, viewport: Size): ZoomView {
  return { scale: zoomLimits(picture, viewport).start, x: 0, y: 0 };
}

/** Scales to `scale`, keeping the spot of the picture under `focal` where it is. */
export function zoomAround(view: ZoomView, scale: number, focal: Point, picture: Size, viewport: Size): ZoomView {
  const limits = zoomLimits(picture, viewport);
  const next = clamp(scale, limits.min, limits.max);
  const fx = focal.x - viewport.width / 2;
  const fy = focal.y - viewport.height / 2;
  const ratio = next / view.scale;
  return settle({ scale: next, x: fx - (fx - view.x) * ratio, y: fy - (fy - view.y) * ratio }, picture, viewport);
}

export function panBy(view: ZoomView, dx: number, dy: number, picture: Size, viewport: Size): ZoomView {
  return settle({ scale: view.scale, x: view.x + dx, y: view.y + dy }, picture, viewport);
}

/** Two fingers moved: the picture follows their midpoint and scales by `factor` around it. */
export function pinchBy(view: ZoomView, factor: number, from: Point, to: Point, picture: Size, viewport: Size): ZoomView {
  const moved = { scale: view.scale, x: view.x + to.x - from.x, y: view.y + to.y - from.y };
  return zoomAround(moved, view.scale * factor, to, picture, viewport);
}

/**
 * The scale one step in (+1) or out (-1) from `scale`, within the limits. Steps land on the powers
 * of ZOOM_STEP (so on the picture's own size, 1, among them), the nearest one that is at least
 * MIN_STEP away: a press never changes the picture by a barely visible amount.
 */
export function stepScale(scale: number, direction: 1 | -1, limits: ZoomLimits): number {
  const power = (value: number) => Math.log(value) / Math.log(ZOOM_STEP);
  const n = direction > 0 ? Math.floor(power(scale * MIN_STEP)) + 1 : Math.ceil(power(scale / MIN_STEP)) - 1;
  return clamp(ZOOM_STEP ** n, limits.min, limits.max);
}

export function stepAround(view: ZoomView, direction: 1 | -1, focal: Point, picture: Size, viewport: Size): ZoomView {
  return zoomAround(view, stepScale(view.scale, direction, zoomLimits(picture, viewport)), focal, picture, viewport);
}

/** A double click or tap steps in around its spot; at the largest scale it returns to the start. */
export function doubleTapView(view: ZoomView, focal: Point, picture: Size, viewport: Size): ZoomView {
  if (view.scale >= zoomLimits(picture, viewport).max - SAME_SCALE) return startView(picture, viewport);
  return stepAround(view, 1, focal, picture, viewport);
}

/** The scale factor of one turn of a mouse wheel or one move of a trackpad pinch (which comes as a wheel with ctrlKey). */
export function wheelFactor(deltaY: number, deltaMode: number, pinch: boolean, pageHeight: number): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * pageHeight : deltaY;
  return clamp(Math.exp(-pixels * (pinch ? 0.01 : 0.002)), 0.5, 2);
}

export function centreOf(viewport: Size): Point {
  return { x: viewport.width / 2, y: viewport.height / 2 };
}

/** The picture's transform for a view (translations first, then the scale about its centre). */
export function transformOf(view: ZoomView): [{ translateX: number }, { translateY: number }, { scale: number }] {
  return [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }];
}
