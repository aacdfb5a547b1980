/*
 * Checks the zoom arithmetic with plain numbers, rendering nothing. A view is a scale and an
 * offset of the picture's centre from the viewport's centre, in viewport pixels. The cases for
 * focal points turn that into places through two helpers that undo each other: one finds where a
 * share of the picture lies on the viewport, the other which share lies under a point. Each case
 * starts from constant sizes and views, so none depends on another having run.
 */
import {
  doubleTapView,
  panBy,
  pinchBy,
  settle,
  startView,
  stepScale,
  wheelFactor,
  zoomAround,
  zoomLimits,
  type Point,
  type Size,
  type ZoomView,
} from '../zoomMath';

// A phone's viewport below the header, and a desktop window's.
const PHONE: Size = { width: 390, height: 700 };
const DESKTOP: Size = { width: 1280, height: 690 };
// Pictures as the preview lays them out: the screen width wide.
const WIDE_ON_PHONE: Size = { width: 390, height: 195 };
/**
 * Its height decides the fit: 690 / 5120 is about 0.135, well below the half size at which the
 * phone pictures stop shrinking.
 */
const TALL_ON_DESKTOP: Size = { width: 1280, height: 5120 };
/**
 * Would fit the phone at 1.95 times its size, which makes it the case for the start scale being
 * capped at 1.
 */
const SMALL: Size = { width: 200, height: 100 };

/** Where the spot of the picture at these shares of its size is, in the viewport. */
function spotOf(view: ZoomView, picture: Size, viewport: Size, share: Point): Point {
  // Half the viewport plus the offset gives the picture's centre; half the scaled width back from
  // there is its left edge. The wide picture on the phone at scale 2 and x 195 has its edge at 195
  // + 195 - 390 = 0, flush with the viewport's.
  const left = viewport.width / 2 + view.x - (picture.width * view.scale) / 2;
  const top = viewport.height / 2 + view.y - (picture.height * view.scale) / 2;
  return { x: left + share.x * picture.width * view.scale, y: top + share.y * picture.height * view.scale };
}

describe('zoomLimits', () => {
  it.each([
    ['a wide picture on a phone starts at its size and zooms out to half', WIDE_ON_PHONE, PHONE, { min: 0.5, start: 1, max: 10 }],
    ['a tall picture on a desktop starts whole, which is also as small as it goes', TALL_ON_DESKTOP, DESKTOP, { min: 690 / 5120, start: 690 / 5120, max: 10 }],
    ['a picture smaller than the viewport is not enlarged to start', SMALL, PHONE, { min: 0.5, start: 1, max: 10 }],
  ])('%s', (_case, picture, viewport, limits) => {
    const found = zoomLimits(picture, viewport);
    // The two ratios come from a division, so they are compared to within 0.005; the maximum is a
    // plain constant and has to match exactly.
    expect(found.min).toBeCloseTo(limits.min);
    expect(found.start).toBeCloseTo(limits.start);
    expect(found.max).toBe(limits.max);
  });

  it('starts centred, the whole picture in the viewport', () => {
    const view = startView(TALL_ON_DESKTOP, DESKTOP);
    // Only y is checked at the corners. At this scale the picture is about 172 wide in a 1280 wide
    // viewport, so its left and right edges lie well inside.
    expect(spotOf(view, TALL_ON_DESKTOP, DESKTOP, { x: 0, y: 0 }).y).toBeCloseTo(0);
    expect(spotOf(view, TALL_ON_DESKTOP, DESKTOP, { x: 1, y: 1 }).y).toBeCloseTo(DESKTOP.height);
    expect(spotOf(view, TALL_ON_DESKTOP, DESKTOP, { x: 0.5, y: 0.5 })).toEqual({ x: 640, y: 345 });
  });
});

describe('settle', () => {
  // The furthest offset is half of what the scaled picture exceeds the viewport by, for each axis
  // on its own. At scale 2 that is (780 - 390) / 2 = 195 across and nothing down, as 390 is less
  // than 700; at scale 4 it is 585 across and (780 - 700) / 2 = 40 down.
  it.each<[string, ZoomView, ZoomView]>([
    ['a picture narrower and lower than the viewport is centred', { scale: 1, x: 80, y: -40 }, { scale: 1, x: 0, y: 0 }],
    ['a larger one may move until its edge meets the viewport\'s', { scale: 2, x: 150, y: -10 }, { scale: 2, x: 150, y: 0 }],
    ['but no further', { scale: 2, x: 1000, y: 0 }, { scale: 2, x: 195, y: 0 }],
    ['nor further the other way', { scale: 4, x: -5000, y: 5000 }, { scale: 4, x: -585, y: 40 }],
    ['the scale stops at 10', { scale: 25, x: 0, y: 0 }, { scale: 10, x: 0, y: 0 }],
    ['and at half the size', { scale: 0.1, x: 0, y: 0 }, { scale: 0.5, x: 0, y: 0 }],
  ])('%s', (_case, view, settled) => {
    // toEqual tells 0 from -0, so a centred offset has to come out as plain 0.
    expect(settle(view, WIDE_ON_PHONE, PHONE)).toEqual(settled);
  });
});

/** The shares of the picture's size at which the spot under a point of the viewport lies. */
function shareAt(view: ZoomView, picture: Size, viewport: Size, point: Point): Point {
  const corner = spotOf(view, picture, viewport, { x: 0, y: 0 });
  return { x: (point.x - corner.x) / (picture.width * view.scale), y: (point.y - corner.y) / (picture.height * view.scale) };
}

describe('zoomAround', () => {
  // At 4× the wide picture is 1560 × 780 on the phone: higher than the viewport, so it moves up and down too.
  it.each<[string, Size, Size, ZoomView, number, Point]>([
    ['zooming in on a spot off centre', WIDE_ON_PHONE, PHONE, startView(WIDE_ON_PHONE, PHONE), 3, { x: 100, y: 350 }],
    ['zooming in on the centre', WIDE_ON_PHONE, PHONE, startView(WIDE_ON_PHONE, PHONE), 2, { x: 195, y: 350 }],
    ['zooming in on the left edge keeps the edge', WIDE_ON_PHONE, PHONE, startView(WIDE_ON_PHONE, PHONE), 2, { x: 0, y: 350 }],
    ['zooming in above the centre of a tall picture', TALL_ON_DESKTOP, DESKTOP, startView(TALL_ON_DESKTOP, DESKTOP), 1, { x: 640, y: 100 }],
    ['zooming in below and left of the centre of a picture higher than the viewport', WIDE_ON_PHONE, PHONE, { scale: 4, x: 0, y: 0 }, 6, { x: 120, y: 500 }],
    ['zooming out above and right of the centre of a moved picture', WIDE_ON_PHONE, PHONE, { scale: 8, x: 100, y: 200 }, 6, { x: 300, y: 150 }],
  ])('%s keeps the spot under the focal point', (_case, picture, viewport, from, scale, focal) => {
    // Taken from the view before the zoom; the same share is then looked up in the new view and
    // must lie at the focal point.
    const share = shareAt(from, picture, viewport, focal);
    const view = zoomAround(from, scale, focal, picture, viewport);
    expect(view.scale).toBe(scale);
    const spot = spotOf(view, picture, viewport, share);
    expect(spot.x).toBeCloseTo(focal.x);
    expect(spot.y).toBeCloseTo(focal.y);
  });

  it('zooming out past the limit stops there, centred again', () => {
    const zoomed = zoomAround(startView(WIDE_ON_PHONE, PHONE), 4, { x: 50, y: 300 }, WIDE_ON_PHONE, PHONE);
    expect(zoomAround(zoomed, 0.01, { x: 50, y: 300 }, WIDE_ON_PHONE, PHONE)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});

describe('panBy and pinchBy', () => {
  // Leaves 195 of room to each side and none up or down, which the expected offsets below rest on.
  const zoomed: ZoomView = { scale: 2, x: 0, y: 0 };

  it.each<[string, number, number, ZoomView]>([
    ['a drag sideways moves the picture as far', -60, 0, { scale: 2, x: -60, y: 0 }],
    ['a drag up or down does nothing to a picture lower than the viewport', 0, 80, { scale: 2, x: 0, y: 0 }],
    ['a long drag stops at the edge', 900, 0, { scale: 2, x: 195, y: 0 }],
  ])('%s', (_case, dx, dy, expected) => {
    expect(panBy(zoomed, dx, dy, WIDE_ON_PHONE, PHONE)).toEqual(expected);
  });

  it('two fingers moving apart around a spot scale by their distance around their midpoint', () => {
    const from = startView(WIDE_ON_PHONE, PHONE);
    const view = pinchBy(from, 2, { x: 150, y: 350 }, { x: 150, y: 350 }, WIDE_ON_PHONE, PHONE);
    expect(view.scale).toBe(2);
    expect(spotOf(view, WIDE_ON_PHONE, PHONE, { x: 150 / 390, y: 0.5 }).x).toBeCloseTo(150);
  });

  it('two fingers moving together carry the picture with them', () => {
    // With a factor of 1 only the midpoint's move counts: 110 - 150 = -40.
    const view = pinchBy(zoomed, 1, { x: 150, y: 350 }, { x: 110, y: 350 }, WIDE_ON_PHONE, PHONE);
    expect(view).toEqual({ scale: 2, x: -40, y: 0 });
  });
});

describe('stepScale', () => {
  const phone = { min: 0.5, start: 1, max: 10 };
  const tall = { min: 0.135, start: 0.135, max: 10 };

  // The expected steps are powers of 1.5, cut off at the limits. From 1.4 the step 1.5 is only 7 %
  // larger and is passed over for 2.25, while from 0.9 the step 1 is 11 % larger and is taken.
  // From 7.6 the next power, about 11.4, is cut to 10.
  it.each<[string, number, 1 | -1, typeof phone, number]>([
    ['in from the picture\'s size', 1, 1, phone, 1.5],
    ['in from just below it lands on a visible step, not on it', 0.998, 1, phone, 1.5],
    ['in from a step', 1.5, 1, phone, 2.25],
    ['in from between steps, to the next one at least a tenth larger', 1.4, 1, phone, 2.25],
    ['in from a small start meets its size on the way', 0.9, 1, phone, 1],
    ['in stops at 10', 7.6, 1, phone, 10],
    ['in at 10 stays', 10, 1, phone, 10],
    ['out from the picture\'s size', 1, -1, phone, 2 / 3],
    ['out from a step above it, to it', 1.5, -1, phone, 1],
    ['out stops at half the size', 2 / 3, -1, phone, 0.5],
    ['out at half stays', 0.5, -1, phone, 0.5],
    ['out from the whole of a tall picture stays', 0.135, -1, tall, 0.135],
    ['in from the whole of a tall picture', 0.135, 1, tall, 1.5 ** -4],
  ])('%s', (_case, scale, direction, limits, expected) => {
    expect(stepScale(scale, direction, limits)).toBeCloseTo(expected);
  });
});

describe('doubleTapView', () => {
  it('steps in around the tapped spot', () => {
    const from = startView(WIDE_ON_PHONE, PHONE);
    const view = doubleTapView(from, { x: 100, y: 350 }, WIDE_ON_PHONE, PHONE);
    expect(view.scale).toBeCloseTo(1.5);
    expect(spotOf(view, WIDE_ON_PHONE, PHONE, { x: 100 / 390, y: 0.5 }).x).toBeCloseTo(100);
  });

  it('at the largest scale returns to the start', () => {
    // Zooming off centre leaves the view with an offset too, so the comparison shows that both
    // scale and offset go back.
    const at10 = zoomAround(startView(WIDE_ON_PHONE, PHONE), 10, { x: 300, y: 350 }, WIDE_ON_PHONE, PHONE);
    expect(doubleTapView(at10, { x: 300, y: 350 }, WIDE_ON_PHONE, PHONE)).toEqual(startView(WIDE_ON_PHONE, PHONE));
  });
});

describe('wheelFactor', () => {
  // The factors are exponentials of the distance: 0.002 a pixel for a wheel, 0.01 for a pinch.
  // Three lines are 48 pixels, hence 0.096. A page of 700 would give exp(1.4), about 4, and so
  // ends at the cap of 2.
  it.each([
    ['a wheel turned away zooms in', -100, 0, false, Math.exp(0.2)],
    ['towards oneself zooms out', 100, 0, false, Math.exp(-0.2)],
    ['lines count as 16 pixels', 3, 1, false, Math.exp(-0.096)],
    ['a page counts as the viewport\'s height', -1, 2, false, 2],
    ['a trackpad pinch (a wheel with ctrlKey) is finer grained, so each pixel counts more', -10, 0, true, Math.exp(0.1)],
    ['one event never more than doubles', -5000, 0, false, 2],
    ['nor halves', 5000, 0, true, 0.5],
  ])('%s', (_case, deltaY, deltaMode, pinch, factor) => {
    expect(wheelFactor(deltaY, deltaMode, pinch, 700)).toBeCloseTo(factor);
  });
});
