/*
 * Draws the app's picture assets (splash animation, header lettering, placeholders,
 * icons, app icon, launch-screen emblem) from SVG with a headless Chromium and writes them
 * into source/Components/Images and source/Components/Icons, the splash animation into
 * public/ (the GIF the phones bundle, and the animated WebP the web page paints itself, a third
 * of the GIF's bytes) and the phones' notification icon into native/assets.
 *
 *   npx tsx scripts/make-assets.ts
 *
 * Chromium is taken from CHROMIUM_PATH, or /usr/bin/chromium.
 */
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

// gifenc ships without type declarations.
type RGB = [number, number, number];
/**
 * Describes only what is used here. `index` holds one palette index per pixel, `delay` is in
 * milliseconds, and a `repeat` of 0 loops for ever.
 */
type GifEncoderApi = {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    opts: {
      palette?: number[][];
      delay?: number;
      repeat?: number;
      transparent?: boolean;
      transparentIndex?: number;
      dispose?: number;
    }
  ): void;
  finish(): void;
  bytes(): Uint8Array;
};
/**
 * Both functions take flat RGBA bytes, four per pixel. `quantize` gives at most `maxColors`
 * colours; `applyPalette` gives one index per pixel.
 */
type GifencModule = {
  GIFEncoder(): GifEncoderApi;
  quantize(rgba: Uint8Array, maxColors: number, opts?: Record<string, unknown>): RGB[];
  applyPalette(rgba: Uint8Array, palette: RGB[], format?: string): Uint8Array;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gifenc = require('gifenc') as GifencModule;

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'source/Components/Images');
const ICONS = path.join(ROOT, 'source/Components/Icons');

const C = {
  bkg: '#e3d7c9',
  bar: '#d4c1b0',
  text: '#1f1c16',
  brown: '#574946',
  accent: '#bf3c10',
  light: '#efe7dd',
  paper: '#f4eee6',
};

/**
 * The family names are in single quotes because the list is put into double-quoted SVG attributes.
 */
const SERIF = "'Liberation Serif', 'DejaVu Serif', serif";

/**
 * Paths in the order they were written. Each function that writes a picture adds its own, and
 * `main` lists them with their sizes at the end.
 */
const written: string[] = [];

// ---------------------------------------------------------------------------
// rendering helpers

function pageHtml(svg: string, w: number, h: number): string {
  // Without margins and with the SVG as a block, the drawing starts at 0,0, where the screenshot's
  // clip starts. The clear background lets a transparent screenshot keep its alpha.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html,body{margin:0;padding:0;background:transparent;overflow:hidden}
    svg{display:block}
  </style></head><body style="width:${w}px;height:${h}px">${svg}</body></html>`;
}

/**
 * The order matters: the page must be loaded and its fonts ready before texts are measured, and
 * the texts fitted before the picture is taken. The page's content is replaced on each call, so
 * calls sharing a page must not overlap.
 */
async function renderSvg(page: Page, svg: string, w: number, h: number, transparent: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(pageHtml(svg, w, h), { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await fitTexts(page);
  return page.screenshot({ type: 'png', omitBackground: transparent, clip: { x: 0, y: 0, width: w, height: h } });
}

/**
 * Scales every <text data-fit="W"> so its run (letter spacing included, given in em)
 * is exactly W wide, and keeps it centred on its x.
 */
async function fitTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<SVGTextElement>('text[data-fit]'))) {
      const target = Number(el.dataset.fit);
      const size = parseFloat(el.getAttribute('font-size') || '10');
      const spacingEm = parseFloat(el.getAttribute('data-spacing') || '0');
      // The spacing is set before measuring so that the width includes it. Width and spacing both
      // grow in proportion to the font size, so one step is enough: at size 40 with 0.05 em the
      // spacing is 2; were the run 500 wide for a target of 400, the size would become 32, the
      // spacing 1.6 and the shift 0.8.
      el.setAttribute('letter-spacing', String(spacingEm * size));
      const measured = el.getComputedTextLength();
      const next = size * (target / measured);
      el.setAttribute('font-size', String(next));
      el.setAttribute('letter-spacing', String(spacingEm * next));
      // The trailing letter space is counted by the centring; shift it back out.
      el.setAttribute('dx', String((spacingEm * next) / 2));
    }
  });
}

/** Re-encodes a screenshot compactly: RGB when opaque, RGBA otherwise. */
function writePng(file: string, shot: Buffer, opaque: boolean): void {
  // The decoded pixels are RGBA whatever the screenshot held, hence `inputHasAlpha`. Colour type 2
  // then drops the alpha and 6 keeps it, so `opaque` is right only for a picture that covers its
  // whole ground.
  const png = PNG.sync.read(shot);
  const out = PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 3,
    filterType: -1,
  });
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, out);
  written.push(file);
}

/**
 * Without a `viewBox` one unit is one pixel. With one, the drawing is scaled to the size: a
 * 24-unit grid on 90 pixels gives 3.75 pixels a unit.
 */
function svgDoc(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

// ---------------------------------------------------------------------------
// header title (136×26 box, drawn at 3×)

function headerTitleSvg(): string {
  // The lettering is fitted to 400 of the 408 pixels, leaving 4 on each side, and the accent bar
  // from 174 to 234 is centred on the same 204.
  const w = 408;
  const h = 78;
  return svgDoc(
    w,
    h,
    `<text x="${w / 2}" y="50" text-anchor="middle" font-family="${SERIF}" font-weight="700"
        font-size="40" fill="${C.text}" data-fit="400" data-spacing="0.05">ORLENTA GALLERY</text>
     <rect x="174" y="61" width="60" height="3" fill="${C.accent}"/>`
  );
}

// ---------------------------------------------------------------------------
// person placeholder

function avatarProfileSvg(): string {
  // The clip circle cuts the shoulders off at the rim. The ring's radius of 147 plus half its
  // stroke of 6 ends exactly at 150, the picture's edge.
  return svgDoc(
    300,
    300,
    `<defs><clipPath id="c"><circle cx="150" cy="150" r="150"/></clipPath></defs>
     <g clip-path="url(#c)">
       <rect width="300" height="300" fill="${C.bar}"/>
       <circle cx="150" cy="118" r="56" fill="${C.brown}" opacity="0.55"/>
       <path d="M40 300 C44 222 92 188 150 188 C208 188 256 222 260 300 Z" fill="${C.brown}" opacity="0.55"/>
     </g>
     <circle cx="150" cy="150" r="147" fill="none" stroke="${C.brown}" stroke-opacity="0.25" stroke-width="6"/>`
  );
}

// ---------------------------------------------------------------------------
// painting placeholder: an empty frame on an easel

function productAvatarSvg(): string {
  // Later shapes cover earlier ones, so the easel comes first, then the ledge, the frame, the mat
  // and the paper. Those last three are all centred on x = 200 (104 to 296, 116 to 284, 130 to
  // 270).
  return svgDoc(
    400,
    400,
    `<rect width="400" height="400" fill="${C.light}"/>
     <g stroke="${C.brown}" stroke-linecap="round" fill="none">
       <line x1="200" y1="52" x2="200" y2="352" stroke-width="10"/>
       <line x1="186" y1="96" x2="110" y2="362" stroke-width="11"/>
       <line x1="214" y1="96" x2="290" y2="362" stroke-width="11"/>
       <line x1="138" y1="300" x2="262" y2="300" stroke-width="7"/>
     </g>
     <rect x="100" y="250" width="200" height="14" rx="3" fill="${C.brown}"/>
     <rect x="104" y="84" width="192" height="170" fill="${C.brown}"/>
     <rect x="116" y="96" width="168" height="146" fill="${C.bar}"/>
     <rect x="130" y="110" width="140" height="118" fill="${C.paper}"/>
     <rect x="130" y="110" width="140" height="118" fill="none" stroke="${C.bar}" stroke-width="2"/>
     <path d="M142 214 L178 170 L200 192 L222 160 L258 214 Z" fill="${C.bar}"/>
     <circle cx="160" cy="138" r="10" fill="${C.accent}" opacity="0.55"/>`
  );
}

// ---------------------------------------------------------------------------
// Home's tile placeholder

function homePlaceholderSvg(): string {
  return svgDoc(
    200,
    200,
    `<rect width="200" height="200" fill="#e9dfd3"/>
     <rect x="16" y="16" width="168" height="168" fill="none" stroke="${C.bar}" stroke-width="4"/>
     <rect x="26" y="26" width="148" height="148" fill="none" stroke="${C.bar}" stroke-width="1.5"/>`
  );
}

// ---------------------------------------------------------------------------
// wall behind paintings: soft spotlight on a warm wall, with a skirting board and floor.
// Computed pixel by pixel: a browser dithers gradients, which would make the file large.

function hex(c: string): RGB {
  // Takes the six-digit form "#rrggbb" only; a shorter one leaves a channel NaN.
  return [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];
}

/**
 * Blends between colour stops, which must be in rising order of position; `t` is clamped to 0..1.
 * On the wall's stops, 0.225 lies halfway from 0 to 0.45, so red is halfway from 243 to 232,
 * 237.5. The result is not rounded here; `makeWall` does that when it stores the bytes.
 */
function ramp(stops: [number, string][], t: number): RGB {
  const u = Math.max(0, Math.min(1, t));
  for (let k = 1; k < stops.length; k++) {
    if (u <= stops[k][0]) {
      const [t0, c0] = stops[k - 1];
      const [t1, c1] = stops[k];
      // Two stops at the same position would divide by zero; the 1 stands in for that width.
      const f = (u - t0) / (t1 - t0 || 1);
      const a = hex(c0);
      const b = hex(c1);
      return [0, 1, 2].map((n) => a[n] + (b[n] - a[n]) * f) as RGB;
    }
  }
  // Reached when the last stop lies below `u`, or when there is only one stop and so nothing to
  // blend.
  return hex(stops[stops.length - 1][1]);
}

function makeWall(file: string): void {
  const w = 750;
  const h = 450;
  const skirting = 404;
  const floorTop = 408;
  const png = new PNG({ width: w, height: h });
  const wall: [number, string][] = [
    [0, '#f3ebe1'],
    [0.45, '#e8ddd0'],
    [1, '#cdb9a7'],
  ];
  const floor: [number, string][] = [
    [0, '#c6b09d'],
    [1, '#b9a390'],
  ];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c: RGB;
      if (y < skirting) {
        const dx = x - w / 2;
        // The light is centred at x = 375, y = 150. Dividing by 0.78 makes height count for more,
        // so the spot is wider than it is tall. The ramp ends at a distance of 470: at the wall's
        // lower left corner (0, 403) the distance is about 496, which `ramp` clamps to the darkest
        // colour.
        const dy = (y - 150) / 0.78;
        c = ramp(wall, Math.sqrt(dx * dx + dy * dy) / 470);
        // a light shadow gathering above the skirting board
        const near = Math.max(0, 1 - (skirting - y) / 18);
        // The shadow covers the 17 rows nearest the board and grows with the square of the
        // nearness: none at y = 386, about 4.5% darker at y = 403.
        c = c.map((v) => v * (1 - 0.05 * near * near)) as RGB;
      } else if (y < floorTop) {
        c = hex('#ad9683');
      } else {
        // Runs from 0 in the middle to 1 at the left edge. The weights 0.6 for depth and 0.4 for
        // the squared side add up to 1, so the position stays within the floor's ramp.
        const side = Math.abs(x - w / 2) / (w / 2);
        c = ramp(floor, (y - floorTop) / (h - floorTop) * 0.6 + side * side * 0.4);
      }
      const o = (y * w + x) * 4;
      png.data[o] = Math.round(c[0]);
      png.data[o + 1] = Math.round(c[1]);
      png.data[o + 2] = Math.round(c[2]);
      png.data[o + 3] = 255;
    }
  }
  // `writePng` expects an encoded PNG, so the pixels are encoded once here and again there,
  // without their alpha.
  writePng(file, PNG.sync.write(png), true);
}

// ---------------------------------------------------------------------------
// app icon: monogram O in a picture frame

function appIconSvg(size: number): string {
  // The drawing stays on its 1024 grid and only the output's pixels change: at size 48 the
  // 680-unit frame is about 32 pixels wide.
  return svgDoc(
    size,
    size,
    `<rect width="1024" height="1024" fill="${C.bkg}"/>
     <rect x="172" y="172" width="680" height="680" fill="${C.brown}"/>
     <rect x="196" y="196" width="632" height="632" fill="none" stroke="${C.text}" stroke-opacity="0.45" stroke-width="6"/>
     <rect x="232" y="232" width="560" height="560" fill="${C.bar}"/>
     <rect x="282" y="282" width="460" height="460" fill="${C.paper}"/>
     <rect x="282" y="282" width="460" height="460" fill="none" stroke="${C.accent}" stroke-width="8"/>
     <text x="512" y="660" text-anchor="middle" font-family="${SERIF}" font-size="440"
        fill="${C.text}">O</text>`,
    '0 0 1024 1024'
  );
}

// launch-screen emblem: the icon's framed monogram on a clear ground, inside the circle that
// Android 12 and later keep of a launch-screen icon (two thirds of its width)

function launchEmblemSvg(): string {
  // Scaling by 0.62 about the centre brings the frame's half diagonal to about 298 units, inside
  // the circle's radius of about 341, so no corner is cut. The shapes repeat those of `appIconSvg`
  // without its ground; a change to the monogram has to be made in both.
  return svgDoc(
    1024,
    1024,
    `<g transform="translate(512 512) scale(0.62) translate(-512 -512)">
       <rect x="172" y="172" width="680" height="680" fill="${C.brown}"/>
       <rect x="196" y="196" width="632" height="632" fill="none" stroke="${C.text}" stroke-opacity="0.45" stroke-width="6"/>
       <rect x="232" y="232" width="560" height="560" fill="${C.bar}"/>
       <rect x="282" y="282" width="460" height="460" fill="${C.paper}"/>
       <rect x="282" y="282" width="460" height="460" fill="none" stroke="${C.accent}" stroke-width="8"/>
       <text x="512" y="660" text-anchor="middle" font-family="${SERIF}" font-size="440" fill="${C.text}">O</text>
     </g>`,
    '0 0 1024 1024'
  );
}

// notification icon: Android draws only its alpha, in the notification colour
function notificationIconSvg(size: number): string {
  // The inner square is cut out of the outer one, which leaves a frame 3 units thick with a clear
  // middle for the letter. A solid square would show as a plain block, since only the alpha
  // counts.
  return svgDoc(
    size,
    size,
    `<path fill="#ffffff" fill-rule="evenodd" d="M2 2 H22 V22 H2 Z M5 5 V19 H19 V5 Z"/>
     <text x="12" y="16.6" text-anchor="middle" font-family="${SERIF}" font-size="13" font-weight="bold"
        fill="#ffffff">O</text>`,
    '0 0 24 24'
  );
}

/**
 * Each key becomes part of a folder name, `drawable-<key>`, so it must be an Android density
 * qualifier. The sizes are 24 units at 1, 1.5, 2, 3 and 4 times.
 */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

// ---------------------------------------------------------------------------
// edit badge: pencil in a dark circle

function avatarEditSvg(): string {
  // The pencil is drawn upright with its tip at the bottom and turned as one group about the
  // badge's centre, so that the tip points down to the left. Its parts can be edited in upright
  // coordinates.
  return svgDoc(
    108,
    108,
    `<circle cx="54" cy="54" r="51" fill="${C.text}"/>
     <circle cx="54" cy="54" r="48" fill="none" stroke="${C.bkg}" stroke-opacity="0.35" stroke-width="2"/>
     <g transform="rotate(45 54 54)">
       <rect x="46" y="22" width="16" height="10" rx="2" fill="${C.accent}"/>
       <rect x="46" y="34" width="16" height="38" fill="${C.bkg}"/>
       <path d="M46 74 L62 74 L54 90 Z" fill="${C.bkg}"/>
       <path d="M51.5 85 L56.5 85 L54 90 Z" fill="${C.text}"/>
     </g>`
  );
}

// ---------------------------------------------------------------------------
// 90×90 icons (drawn on a 24 grid)

const THUMB_CUFF = 'M3 10.6 H6 V20.9 H3 Z';
/**
 * Ends at y = 20.9 like the cuff, so both parts stand on one line; `thumbSvg` relies on this
 * extent when it flips them.
 */
const THUMB_HAND =
  'M8 11 L10.9 4 C12.5 4 13.6 5.3 13.3 6.9 L12.8 9.6 H18.5 C19.9 9.6 20.9 10.9 20.6 12.3 L19.3 19.2 C19.1 20.2 18.2 20.9 17.2 20.9 H8 Z';

function iconSvg(body: string): string {
  return svgDoc(90, 90, body, '0 0 24 24');
}

function thumbSvg(filled: boolean, down: boolean): string {
  const paint = filled
    ? `fill="${C.accent}" stroke="${C.accent}"`
    : `fill="none" stroke="${C.brown}"`;
  // Mirrors the hand with y becoming 24.6 - y: its span of 4 to 20.9 turns into 3.7 to 20.6, so
  // the flipped thumb stays on the 24-unit grid at nearly the same height.
  const flip = down ? 'transform="translate(0 24.6) scale(1 -1)"' : '';
  return iconSvg(
    `<g ${flip} stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round" ${paint}>
       <path d="${THUMB_CUFF}"/>
       <path d="${THUMB_HAND}"/>
     </g>`
  );
}

function viewsSvg(): string {
  return iconSvg(
    `<path d="M1.8 12 C4.6 7.2 8.2 5 12 5 C15.8 5 19.4 7.2 22.2 12 C19.4 16.8 15.8 19 12 19 C8.2 19 4.6 16.8 1.8 12 Z"
        fill="none" stroke="${C.brown}" stroke-width="1.7" stroke-linejoin="round"/>
     <circle cx="12" cy="12" r="3.6" fill="none" stroke="${C.brown}" stroke-width="1.7"/>
     <circle cx="12" cy="12" r="1.4" fill="${C.brown}"/>`
  );
}

// ---------------------------------------------------------------------------
// splash animation: a frame draws itself, a brush stroke sweeps and paints the name

const SPLASH_W = 480;
/**
 * Every screenshot, pixel loop and encoder of the splash counts on exactly this width and height.
 */
const SPLASH_H = 810;
// The web's splash is lossy WebP, as the browser encodes it: flat colours and the lettering stay
// clean at this quality; a change of a pixel by this much or less is not stored.
const SPLASH_WEBP_QUALITY = 0.8;
const SPLASH_UNSEEN_CHANGE = 8;

/**
 * Draws the animation's starting state, with only the ground visible. The ids are what
 * `makeSplash` looks up to move it on, so they must match there.
 */
function splashSvg(): string {
  const fx = 52;
  const fy = 268;
  const fw = SPLASH_W - 2 * fx;
  const fh = 274;
  // Starts in the middle of the top edge and runs clockwise, so the line appears to grow from
  // there and closes at the same point.
  const rectPath = (x: number, y: number, w: number, h: number) =>
    `M${x + w / 2} ${y} H${x + w} V${y + h} H${x} V${y} Z`;
  // With `pathLength` 1, one dash is as long as the whole outline whatever its real size. An
  // offset of 1 hides it and an offset of 1 - p shows the part p.
  return svgDoc(
    SPLASH_W,
    SPLASH_H,
    `<defs>
       <clipPath id="reveal"><rect id="revealRect" x="0" y="0" width="0" height="${SPLASH_H}"/></clipPath>
     </defs>
     <rect width="${SPLASH_W}" height="${SPLASH_H}" fill="${C.bkg}"/>
     <rect id="mat" x="${fx + 3}" y="${fy + 3}" width="${fw - 6}" height="${fh - 6}" fill="#ebe2d7" opacity="0"/>
     <path id="frameOuter" d="${rectPath(fx, fy, fw, fh)}" pathLength="1" fill="none" stroke="${C.brown}"
        stroke-width="5" stroke-dasharray="1 1" stroke-dashoffset="1"/>
     <path id="frameInner" d="${rectPath(fx + 14, fy + 14, fw - 28, fh - 28)}" pathLength="1" fill="none"
        stroke="${C.brown}" stroke-width="1.5" stroke-dasharray="1 1" stroke-dashoffset="1"/>
     <g clip-path="url(#reveal)">
       <path d="M88 475 C86 467 96 463 112 462 C200 456 300 452 398 454 C402 455 401 458 397 459
                C300 461 200 467 104 480 C95 482 89 480 88 475 Z" fill="${C.accent}"/>
       <g fill="none" stroke="${C.bkg}" stroke-linecap="round" opacity="0.75">
         <path d="M250 461.5 C310 458.6 360 457.3 398 456.7" stroke-width="1"/>
         <path d="M186 469 C260 463 330 460.2 392 458.6" stroke-width="0.8"/>
       </g>
       <text x="240" y="390" text-anchor="middle" font-family="${SERIF}" font-size="62" fill="${C.text}"
          textLength="292" lengthAdjust="spacing">ORLENTA</text>
       <text x="240" y="430" text-anchor="middle" font-family="${SERIF}" font-size="24" fill="${C.brown}"
          textLength="226" lengthAdjust="spacing">GALLERY</text>
     </g>
     <g id="ornament" opacity="0">
       <rect x="234" y="${fy - 6}" width="12" height="12" transform="rotate(45 240 ${fy})" fill="${C.accent}"/>
       <rect x="234" y="${fy + fh - 6}" width="12" height="12" transform="rotate(45 240 ${fy + fh})" fill="${C.accent}"/>
     </g>`
  );
}

/**
 * Slow at both ends: 0.25 gives 0.125 and 0.75 gives 0.875. Clamping is needed because
 * `makeSplash` passes values below 0 before a part starts and above 1 after it ends.
 */
const ease = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

/**
 * Takes a screenshot of each step, builds one palette from all of them, writes the GIF as
 * differences between frames, and hands the same pictures on for the WebP. The page's device scale
 * must be 1, or the screenshots would not have the size the loops count on.
 */
async function makeSplash(page: Page, file: string, webpFile: string): Promise<void> {
  const frames = 26;
  const frameEnd = 9; // frames 0..9 draw the picture frame
  const brushEnd = 20; // frames 10..20 sweep the brush
  await page.setViewportSize({ width: SPLASH_W, height: SPLASH_H });
  await page.setContent(pageHtml(splashSvg(), SPLASH_W, SPLASH_H), { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const shots: Uint8Array[] = [];
  const pngs: Buffer[] = [];
  for (let i = 0; i < frames; i++) {
    // Each part has its own span of frames. The outer line is complete at frame 9, the inner line
    // and the mat at 10, the brush at 20 and the ornaments at 23, so frames 23 to 25 are drawn
    // alike.
    const frameP = ease((i + 1) / (frameEnd + 1));
    const matP = ease((i - 6) / 4);
    const innerP = ease((i - 2) / (frameEnd - 1));
    const brushP = ease((i - frameEnd) / (brushEnd - frameEnd));
    const ornP = Math.max(0, Math.min(1, (i - brushEnd) / 3));
    await page.evaluate(
      ({ frameP, innerP, brushP, ornP, matP, w }) => {
        document.getElementById('mat')!.setAttribute('opacity', String(matP));
        document.getElementById('frameOuter')!.setAttribute('stroke-dashoffset', String(1 - frameP));
        document.getElementById('frameInner')!.setAttribute('stroke-dashoffset', String(1 - innerP));
        // The edge sweeps from 70 to 410, not over the empty margins: the stroke lies between
        // about 86 and 402. Halfway through it stands at 240.
        document.getElementById('revealRect')!.setAttribute('width', String(70 + brushP * (w - 140)));
        if (brushP <= 0) document.getElementById('revealRect')!.setAttribute('width', '0');
        document.getElementById('ornament')!.setAttribute('opacity', String(ornP));
      },
      { frameP, innerP, brushP, ornP, matP, w: SPLASH_W }
    );
    const shot = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: SPLASH_W, height: SPLASH_H } });
    // The decoded pixels serve the GIF and the comparison of frames; the PNG itself is kept for
    // the browser to encode as WebP.
    shots.push(new Uint8Array(PNG.sync.read(shot).data));
    pngs.push(shot);
  }

  // One palette for all frames. Colours covering large areas (background, mat, frame,
  // brush) are kept exact; the anti-aliasing shades are clustered into the rest.
  const px = SPLASH_W * SPLASH_H;
  const counts = new Map<number, number>();
  for (const s of shots) {
    for (let p = 0; p < px; p++) {
      // Packs red, green and blue into one number to use as a map key. Alpha is left out, as the
      // ground is opaque.
      const key = (s[p * 4] << 16) | (s[p * 4 + 1] << 8) | s[p * 4 + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // The count runs over all 26 frames together, so a colour of 3000 pixels may be small in each
  // one. Sorting first means that the 48 most frequent survive the cut.
  const exact: RGB[] = [...counts.entries()]
    .filter(([, n]) => n >= 3000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 48)
    .map(([k]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255]);
  const exactKeys = new Set(exact.map(([r, g, b]) => (r << 16) | (g << 8) | b));
  // Looks at every second pixel, which halves the clustering's work. The buffer is sized for the
  // case that none is skipped, 4 bytes each.
  const step = 2;
  const sample = new Uint8Array(Math.ceil(px / step) * 4 * shots.length);
  let o = 0;
  for (const s of shots) {
    for (let p = 0; p < px; p += step) {
      // Exact colours have their place already; leaving them out spends the remaining entries on
      // the edge shades.
      if (exactKeys.has((s[p * 4] << 16) | (s[p * 4 + 1] << 8) | s[p * 4 + 2])) continue;
      sample[o++] = s[p * 4];
      sample[o++] = s[p * 4 + 1];
      sample[o++] = s[p * 4 + 2];
      sample[o++] = 255;
    }
  }
  // Only the filled part of the buffer is passed, or its zero bytes would count as a colour. At
  // most 255 entries are used, since an index is one byte and one is kept for transparency: 48
  // exact colours leave up to 207 for the shades.
  const palette: RGB[] = [...exact, ...gifenc.quantize(sample.subarray(0, o), 255 - exact.length)];
  const transparentIndex = palette.length;
  // The extra entry is left out of `palette`, which pixels are matched against, so no pixel can be
  // given the transparent index by its colour.
  const fullPalette: number[][] = [...palette, [255, 0, 255]];

  const gif = gifenc.GIFEncoder();
  let prev: Uint8Array | null = null;
  for (let i = 0; i < shots.length; i++) {
    const index = gifenc.applyPalette(shots[i], palette);
    let out = index;
    if (prev) {
      // Only what changed since the previous frame is stored; the rest stays as drawn.
      out = new Uint8Array(index);
      // The marks go into a copy because `index` becomes `prev`: the next frame must be compared
      // with the full picture, not with one that has holes.
      for (let p = 0; p < px; p++) if (index[p] === prev[p]) out[p] = transparentIndex;
    }
    const delay = splashFrameDelay(i, shots.length);
    // The first frame is opaque and brings the palette that the later ones share. Disposal 1
    // leaves each frame standing, which is what lets transparent pixels show the picture before.
    gif.writeFrame(out, SPLASH_W, SPLASH_H, {
      palette: i === 0 ? fullPalette : undefined,
      delay,
      repeat: 0,
      transparent: i > 0,
      transparentIndex,
      dispose: 1,
    });
    prev = index;
  }
  gif.finish();
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, gif.bytes());
  written.push(file);
  // Comes after the GIF because `makeSplashWebp` creates no folder: both files go into the one
  // made above.
  await makeSplashWebp(page, shots, pngs, webpFile);
}

/**
 * Milliseconds, shared by both formats so that they keep the same time: 200 + 24 × 90 + 1800 =
 * 4160 for one round of 26 frames. The long last frame holds the finished picture.
 */
const splashFrameDelay = (i: number, count: number) => (i === count - 1 ? 1800 : i === 0 ? 200 : 90);

// The smallest rectangle, on even coordinates, that holds every pixel a frame changes visibly
// (the renderer shifts the shades of edges it does not redraw by a few steps); null when it
// changes none.
function changedArea(before: Uint8Array, after: Uint8Array): { x: number; y: number; width: number; height: number } | null {
  // The bounds start inside out, so the first changed pixel sets all four, and a `right` still at
  // -1 means that nothing changed.
  let [left, top, right, bottom] = [SPLASH_W, SPLASH_H, -1, -1];
  for (let y = 0; y < SPLASH_H; y++) {
    for (let x = 0; x < SPLASH_W; x++) {
      const p = (y * SPLASH_W + x) * 4;
      // The channel that differs most decides: a difference of 8 is passed over, 9 counts.
      const change = Math.max(Math.abs(before[p] - after[p]), Math.abs(before[p + 1] - after[p + 1]), Math.abs(before[p + 2] - after[p + 2]));
      if (change <= SPLASH_UNSEEN_CHANGE) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return null;
  // Only the left and top edges move out to even numbers, because WebP stores halved offsets;
  // width and height may be odd. Changes from x = 53 to 60 give x = 52 and a width of 9.
  const x = left - (left % 2);
  const y = top - (top % 2);
  return { x, y, width: right + 1 - x, height: bottom + 1 - y };
}

/**
 * Four letters, the data's length in little-endian order, the data, and a zero byte when the
 * length is odd. The length leaves out that padding: 5 bytes of data make a chunk of 14 that says
 * 5.
 */
const chunk = (fourCC: string, data: Buffer) => {
  const head = Buffer.alloc(8);
  head.write(fourCC, 0, 'ascii');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
};
/**
 * Lowest byte first, as WebP stores its sizes: 479 becomes 223, 1, 0.
 */
const uint24 = (value: number) => Buffer.from([value & 255, (value >> 8) & 255, (value >> 16) & 255]);

// The chunks of a still WebP after its header (a lossy picture: its VP8 chunk).
function webpBitstream(file: Buffer): Buffer {
  // A canvas that cannot write the requested type gives a PNG instead, which this check stops
  // before it is wrapped as WebP.
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WEBP') throw new Error('the browser wrote no WebP');
  const chunks: Buffer[] = [];
  // Starts behind the 12 bytes of "RIFF", the file length and "WEBP".
  for (let at = 12; at < file.length; ) {
    const fourCC = file.toString('ascii', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    // Each kept chunk is taken whole, with its head and padding byte, so it can go into a frame as
    // it is. Others, such as an extended header, are dropped: the animation has its own.
    if (fourCC === 'VP8 ' || fourCC === 'VP8L' || fourCC === 'ALPH') chunks.push(file.subarray(at, at + 8 + size + (size % 2)));
    at += 8 + size + (size % 2);
  }
  return Buffer.concat(chunks);
}

// The splash animation for the web as an animated WebP, a fraction of the GIF's bytes: the first
// frame whole, every later one only the rectangle it changes, each encoded by the browser.
async function makeSplashWebp(page: Page, shots: Uint8Array[], pngs: Buffer[], file: string): Promise<void> {
  // The function runs inside the page and sees nothing of this module, so the picture travels as
  // base64 and the quality as an argument. The picture must be decoded before it is drawn, and the
  // area is copied at its own size, without scaling.
  const encode = (png: Buffer, area: { x: number; y: number; width: number; height: number }) =>
    page.evaluate(
      async ({ data, area, quality }) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${data}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = area.width;
        canvas.height = area.height;
        canvas.getContext('2d', { alpha: false })!.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { data: png.toString('base64'), area, quality: SPLASH_WEBP_QUALITY }
    );
  const frames: Buffer[] = [];
  // The latest changed frame is held back, because its duration still grows while the frames after
  // it change nothing visible. It is written once the next change comes or the frames end.
  let last: { area: { x: number; y: number; width: number; height: number }; png: Buffer; duration: number } | null = null;
  const flush = async () => {
    if (!last) return;
    const bitstream = webpBitstream(Buffer.from(await encode(last.png, last.area), 'base64'));
    // The frame's head takes 16 bytes: five numbers of three bytes and one of flags. Sizes are
    // stored less one, so an area at x = 52 with a width of 9 is written as 26 and 8.
    const { x, y, width, height } = last.area;
    // Offsets are stored halved; the frame replaces its rectangle (no blending) and stays.
    const head = Buffer.concat([uint24(x / 2), uint24(y / 2), uint24(width - 1), uint24(height - 1), uint24(last.duration), Buffer.from([0b10])]);
    frames.push(chunk('ANMF', Buffer.concat([head, bitstream])));
  };
  // What the animation shows so far: a frame stores what it changes against that, so that changes
  // too small to store one frame at a time still add up to a stored change.
  const shown = new Uint8Array(shots[0]);
  for (let i = 0; i < shots.length; i++) {
    const area = i === 0 ? { x: 0, y: 0, width: SPLASH_W, height: SPLASH_H } : changedArea(shown, shots[i]);
    if (area) {
      for (let y = area.y; y < area.y + area.height; y++) {
        // Copies just the changed rectangle, row by row. Pixels outside it keep their older
        // values, so slight drifts there are measured from what was last stored.
        shown.set(shots[i].subarray((y * SPLASH_W + area.x) * 4, (y * SPLASH_W + area.x + area.width) * 4), (y * SPLASH_W + area.x) * 4);
      }
    }
    const duration = splashFrameDelay(i, shots.length);
    if (area === null) {
      // `last` is set by now, because the first frame always has an area. Frames 24 and 25 repeat
      // the drawing of 23, so if they render alike, 23 lasts 90 + 90 + 1800 = 1980 ms.
      last!.duration += duration;
      continue;
    }
    // Must finish before `last` is replaced: it writes the held frame, and waiting for it keeps
    // the frames in order.
    await flush();
    last = { area, png: pngs[i], duration };
  }
  // Writes the frame still held when the loop ends; without it the finished picture would be lost.
  await flush();
  // The flag marks the file as animated, three reserved bytes follow, then the canvas size less
  // one.
  const header = Buffer.concat([Buffer.from([0b10, 0, 0, 0]), uint24(SPLASH_W - 1), uint24(SPLASH_H - 1)]);
  // Background colour (unused: every frame is opaque) and 0 loops: for ever, as the GIF.
  const animation = Buffer.from([0, 0, 0, 0, 0, 0]);
  // The order is fixed by the format: the extended header, the animation's settings, then the
  // frames.
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), chunk('VP8X', header), chunk('ANIM', animation), ...frames]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  // Counts everything after these 8 bytes, "WEBP" included.
  riff.writeUInt32LE(body.length, 4);
  writeFileSync(file, Buffer.concat([riff, body]));
  written.push(file);
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    // A scale of 1 makes one CSS pixel one picture pixel, so screenshots come out at the sizes
    // asked for.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();

    // Ties the two flags together: a picture taken with a clear ground keeps its alpha, and one
    // taken opaque is stored without it. The stills share one page, so each is awaited before the
    // next.
    const still = async (file: string, svg: string, w: number, h: number, transparent: boolean) => {
      writePng(file, await renderSvg(page, svg, w, h, transparent), !transparent);
    };

    await still(path.join(IMAGES, 'header_title.png'), headerTitleSvg(), 408, 78, true);
    await still(path.join(IMAGES, 'avatar_profile.png'), avatarProfileSvg(), 300, 300, true);
    await still(path.join(IMAGES, 'product_avatar.png'), productAvatarSvg(), 400, 400, false);
    await still(path.join(IMAGES, 'home_placeholder.png'), homePlaceholderSvg(), 200, 200, false);
    makeWall(path.join(IMAGES, 'coverflowbkg.png'));
    await still(path.join(IMAGES, 'appicon1024.png'), appIconSvg(1024), 1024, 1024, false);
    await still(path.join(IMAGES, 'favicon.png'), appIconSvg(48), 48, 48, false);
    await still(path.join(IMAGES, 'avatar_edit.png'), avatarEditSvg(), 108, 108, true);
    await still(path.join(IMAGES, 'launch_emblem.png'), launchEmblemSvg(), 1024, 1024, true);
    for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      const file = path.join(ROOT, 'native/assets', `drawable-${density}`, 'notification_icon.png');
      await still(file, notificationIconSvg(size), size, size, true);
    }

    await still(path.join(ICONS, 'like.png'), thumbSvg(false, false), 90, 90, true);
    await still(path.join(ICONS, 'like_press.png'), thumbSvg(true, false), 90, 90, true);
    await still(path.join(ICONS, 'dislike.png'), thumbSvg(false, true), 90, 90, true);
    await still(path.join(ICONS, 'dislike_press.png'), thumbSvg(true, true), 90, 90, true);
    await still(path.join(ICONS, 'views.png'), viewsSvg(), 90, 90, true);

    await makeSplash(page, path.join(ROOT, 'public', 'splash.gif'), path.join(ROOT, 'public', 'splash.webp'));
    await context.close();
  } finally {
    // Closes the browser even when a drawing fails. The error then goes on to the handler below,
    // the list of sizes is skipped, and pictures already written stay on disk.
    await browser.close();
  }
  for (const f of written) {
    console.log(`${path.relative(ROOT, f)}  ${statSync(f).size} bytes`);
  }
}

// A failure ends with exit code 1, so a calling script can tell.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
