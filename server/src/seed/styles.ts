/*
 * Paints the compositions that a picture job can name, each as a function of canvas, random
 * generator and palette. A style works from back to front: a background over the whole canvas,
 * then shapes, and in nearly every case a closing pass of small strokes. Positions scale with
 * width and height, while thicknesses and radii mostly scale with the smaller side, so one style
 * suits very tall and very wide pictures. Values come from the generator in a fixed order, so
 * adding, removing or moving a draw changes the pictures that existing seeds produce.
 */
import { Canvas, mix, type Rgb } from './painter';
import { makeNoise1d, Random } from './random';

export interface Palette {
  /**
   * Needs at least five entries: several styles unpack five by position, and a missing one would
   * make `mix` fail.
   */
  colors: readonly Rgb[];
  light: Rgb;
  dark: Rgb;
}

export type StyleName =
  | 'landscape'
  | 'seascape'
  | 'abstract'
  | 'geometric'
  | 'cityscape'
  | 'botanical'
  | 'portrait'
  | 'stillLife';

/**
 * Paints in place and returns nothing; the caller adds the vignette and the final grain
 * afterwards.
 */
type Style = (canvas: Canvas, random: Random, palette: Palette) => void;

const WARM_WHITE: Rgb = [246, 240, 228];
const NIGHT: Rgb = [22, 24, 44];

/** Small strokes that pick up the colour beneath them, so shapes read as brushwork. */
function brushwork(canvas: Canvas, random: Random, count: number, jitter: number): void {
  const { width, height, unit } = canvas;
  for (let k = 0; k < count; k += 1) {
    const x = random.range(0, width);
    const y = random.range(0, height);
    // Reads the canvas as it is now, so a stroke can pick up earlier strokes too. This pass has to
    // run after the shapes it is meant to soften.
    const base = canvas.pixel(x, y);
    const shade = random.range(-jitter, jitter);
    // Red moves more than blue, so lighter strokes turn slightly warmer and darker ones slightly
    // cooler. Values outside 0 to 255 are limited when stored.
    const color: Rgb = [base[0] + shade, base[1] + shade * 0.9, base[2] + shade * 0.8];
    const r = unit * random.range(0.006, 0.02);
    canvas.ellipse(x, y, r * random.range(1.5, 3), r, color, 0.35, Math.max(1, r * 0.5));
  }
}

const landscape: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2, c3, c4] = palette.colors;
  const horizon = height * random.range(0.35, 0.6);
  canvas.verticalGradient(mix(palette.light, c0, 0.35), mix(palette.light, c1, 0.2), 0, horizon * 1.1, 0.8);
  // Continues the sky's last colour down to the bottom, so no white canvas can show between the
  // sky and the hills.
  canvas.rect(0, horizon * 1.1, width, height, mix(palette.light, c1, 0.2));
  const sunX = random.range(0.15, 0.85) * width;
  const sunY = horizon * random.range(0.3, 0.75);
  // The wide, faint glow goes down before the small solid disc, which would otherwise be veiled by
  // it.
  canvas.ellipse(sunX, sunY, unit * 0.25, unit * 0.25, palette.light, 0.35, unit * 0.15);
  canvas.ellipse(sunX, sunY, unit * 0.07, unit * 0.07, mix(palette.light, c4, 0.3), 0.95, 2);
  const layers = random.int(3, 5);
  for (let layer = 0; layer < layers; layer += 1) {
    // Runs from 0 for the farthest ridge to 1 for the nearest; three layers give 0, 0.5 and 1. Far
    // ridges must come first because near ones cover them.
    const depth = layer / Math.max(1, layers - 1);
    const noise = makeNoise1d(random.fork());
    const base = horizon + (height - horizon) * depth * 0.7;
    const amplitude = unit * (0.06 + 0.1 * (1 - depth)) * random.range(0.6, 1.3);
    // Dividing by the width gives narrow and wide pictures a similar number of hills.
    const frequency = random.range(1.5, 4) / width;
    // Haze: the farthest ridge is mixed 55% towards the light colour, the nearest not at all.
    const near = mix(mix(c2, c3, depth), palette.light, 0.55 * (1 - depth));
    canvas.ridge(
      (x) => base - amplitude * (0.6 + noise(x * frequency * 2) + 0.25 * noise(x * frequency * 9 + 17)),
      near,
      mix(near, palette.dark, 0.35),
    );
  }
  brushwork(canvas, random, Math.round((width * height) / 900), 18);
};

const seascape: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2, c3] = palette.colors;
  const horizon = height * random.range(0.3, 0.55);
  canvas.verticalGradient(mix(palette.light, c0, 0.5), mix(palette.light, c1, 0.15), 0, horizon, 1.2);
  canvas.verticalGradient(mix(c2, palette.light, 0.2), mix(c3, palette.dark, 0.45), horizon, height, 0.7);
  const sunX = random.range(0.2, 0.8) * width;
  canvas.ellipse(sunX, horizon * random.range(0.45, 0.8), unit * 0.06, unit * 0.06, palette.light, 0.9, 2);
  if (random.chance(0.6)) {
    const island = makeNoise1d(random.fork());
    const centre = random.range(0.1, 0.9) * width;
    const spread = width * random.range(0.1, 0.3);
    canvas.ridge(
      (x) => horizon - Math.max(0, 1 - Math.abs(x - centre) / spread) * unit * 0.08 * (1 + 0.3 * island(x / 20)) + 0.5,
      mix(c3, palette.dark, 0.3),
    );
  }
  // One row per 3.5% of the smaller side, at least six: 240 pixels of sea in an 800 × 400 picture
  // give 17 rows.
  const waveRows = Math.max(6, Math.round((height - horizon) / (unit * 0.035)));
  for (let row = 0; row < waveRows; row += 1) {
    const t = row / waveRows;
    // The power crowds the rows towards the horizon for perspective: the middle row sits a third
    // of the way down, not half.
    const y = horizon + (height - horizon) * Math.pow(t, 1.6);
    const phase = random.range(0, Math.PI * 2);
    const length = width / random.range(3, 9);
    const swell = unit * 0.006 * (1 + 4 * t);
    // A thin band at a quarter opacity, so the water beneath still shows through.
    canvas.ridge((x) => y + Math.sin(x / length + phase) * swell, mix(palette.light, c2, 0.4), mix(c3, palette.dark, 0.5), 0.25, swell * 2 + 2);
  }
  for (let k = 0; k < 40; k += 1) {
    const y = horizon + (height - horizon) * random.next() * 0.8;
    const w = unit * random.range(0.01, 0.05) * (1 + (y - horizon) / height);
    // Glints stay close to `sunX`, which places them under the sun, and widen towards the viewer.
    canvas.ellipse(sunX + random.range(-1, 1) * unit * 0.05, y, w, Math.max(1, w * 0.12), palette.light, 0.45);
  }
  brushwork(canvas, random, Math.round((width * height) / 1100), 14);
};

const abstract: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  canvas.verticalGradient(random.pick(palette.colors), mix(random.pick(palette.colors), palette.dark, 0.3));
  const blobs = random.int(7, 12);
  for (let k = 0; k < blobs; k += 1) {
    const r = unit * random.range(0.12, 0.5);
    // The arguments are drawn from left to right, so swapping them changes the picture.
    canvas.ellipse(
      random.range(0, width),
      random.range(0, height),
      r * random.range(0.6, 1.6),
      r * random.range(0.6, 1.6),
      random.pick([...palette.colors, palette.light]),
      random.range(0.35, 0.85),
      r * random.range(0.05, 0.6),
    );
  }
  const arcs = random.int(1, 4);
  for (let k = 0; k < arcs; k += 1) {
    const y0 = random.range(0.15, 0.85) * height;
    const swing = random.range(0.05, 0.25) * height;
    const waves = random.range(0.5, 2);
    const phase = random.range(0, Math.PI * 2);
    const points: [number, number][] = [];
    // Runs to 40 inclusive, so the line reaches the right-hand side.
    for (let s = 0; s <= 40; s += 1) {
      const x = (s / 40) * width;
      points.push([x, y0 + Math.sin((s / 40) * Math.PI * 2 * waves + phase) * swing]);
    }
    canvas.stroke(points, unit * random.range(0.006, 0.018), random.chance(0.5) ? palette.dark : palette.light, 0.7);
  }
  brushwork(canvas, random, Math.round((width * height) / 700), 24);
};

const geometric: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const line = Math.max(2, Math.round(unit * 0.018));
  // This dark ground becomes the lines of the grid: cells are painted inset by half a line on each
  // side, which leaves a full line between neighbours.
  canvas.rect(0, 0, width, height, palette.dark);
  const cells: [number, number, number, number][] = [];
  const split = (x0: number, y0: number, x1: number, y1: number, depth: number) => {
    const w = x1 - x0;
    const h = y1 - y0;
    const minimum = unit * 0.18;
    // Stops at depth 5, so there are at most 32 cells. The random stop is drawn only from depth 2
    // on, so the first two levels split whenever there is room.
    if (depth > 4 || (w < minimum * 2 && h < minimum * 2) || (depth > 1 && random.chance(0.25))) {
      cells.push([x0, y0, x1, y1]);
      return;
    }
    // Wide cells are cut into left and right, others into top and bottom. The random threshold
    // varies the choice for nearly square cells.
    if (w / h > random.range(0.7, 1.4) && w >= minimum * 2) {
      const at = x0 + w * random.range(0.3, 0.7);
      split(x0, y0, at, y1, depth + 1);
      split(at, y0, x1, y1, depth + 1);
    } else if (h >= minimum * 2) {
      const at = y0 + h * random.range(0.3, 0.7);
      split(x0, y0, x1, at, depth + 1);
      split(x0, at, x1, y1, depth + 1);
    } else {
      cells.push([x0, y0, x1, y1]);
    }
  };
  split(0, 0, width, height, 0);
  for (const [x0, y0, x1, y1] of cells) {
    const color = random.chance(0.45) ? random.pick(palette.colors) : mix(WARM_WHITE, palette.light, 0.4);
    canvas.rect(x0 + line / 2, y0 + line / 2, x1 - line / 2, y1 - line / 2, color);
    if (random.chance(0.2)) {
      const r = Math.min(x1 - x0, y1 - y0) * 0.3;
      canvas.ellipse((x0 + x1) / 2, (y0 + y1) / 2, r, r, random.pick(palette.colors), 0.9, 1.2);
    }
  }
  // Stands in for the brushwork pass, which would blur the straight edges.
  canvas.grain(8, random.int(1, 1 << 30));
};

const cityscape: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2] = palette.colors;
  const ground = height * random.range(0.82, 0.94);
  canvas.verticalGradient(mix(NIGHT, c0, 0.25), mix(c1, palette.light, 0.3), 0, ground, 1.4);
  canvas.ellipse(random.range(0.1, 0.9) * width, height * random.range(0.08, 0.3), unit * 0.05, unit * 0.05, WARM_WHITE, 0.9, 1.5);
  // The back row is lighter and can rise higher; the front row is painted over it in a darker
  // tone.
  for (let rank = 0; rank < 2; rank += 1) {
    const tone = rank === 0 ? mix(c2, NIGHT, 0.45) : mix(c2, NIGHT, 0.75);
    // Starts at or left of the picture's edge, so the first building may be cut off instead of
    // leaving a gap.
    let x = random.range(-0.05, 0) * width;
    while (x < width) {
      const w = unit * random.range(0.08, 0.22);
      const top = ground - (ground * random.range(0.15, 0.7)) * (rank === 0 ? 1.15 : 0.85);
      canvas.rect(x, top, x + w, ground, tone);
      const pane = Math.max(2, unit * 0.018);
      for (let wy = top + pane * 1.5; wy < ground - pane * 2; wy += pane * 2.2) {
        for (let wx = x + pane; wx < x + w - pane * 1.5; wx += pane * 2) {
          // Each pane costs one draw even where it lies outside the picture, so the pane spacing
          // also affects the buildings that follow.
          if (random.chance(rank === 0 ? 0.3 : 0.45)) canvas.rect(wx, wy, wx + pane, wy + pane * 1.2, [255, 214, 130], 0.85);
        }
      }
      x += w + unit * random.range(0, 0.03);
    }
  }
  canvas.rect(0, ground, width, height, mix(NIGHT, palette.dark, 0.5));
  brushwork(canvas, random, Math.round((width * height) / 1400), 10);
};

const botanical: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2, c3, c4] = palette.colors;
  canvas.verticalGradient(mix(palette.light, c0, 0.15), mix(palette.light, c1, 0.35));
  const stems = random.int(3, 7);
  for (let k = 0; k < stems; k += 1) {
    const baseX = random.range(0.1, 0.9) * width;
    const topY = height * random.range(0.1, 0.5);
    const lean = random.range(-0.25, 0.25) * width;
    const points: [number, number][] = [];
    for (let s = 0; s <= 12; s += 1) {
      const t = s / 12;
      // The lean grows with the square of the height: the stem rises straight from the bottom edge
      // and bends mostly near the top. Halfway up it has a quarter of its lean.
      points.push([baseX + lean * t * t, height + (topY - height) * t]);
    }
    const green = mix(c2, [70, 110, 60], 0.5);
    canvas.stroke(points, Math.max(1, unit * 0.008), green, 0.9);
    for (let s = 2; s < 11; s += 2) {
      const [lx, ly] = points[s];
      // Leaves sit at points 2, 4, 6, 8 and 10; 4 and 8 go right, the others left.
      const side = s % 4 === 0 ? 1 : -1;
      canvas.ellipse(lx + side * unit * 0.04, ly, unit * 0.045, unit * 0.016, mix(green, palette.light, 0.15), 0.85, 1.5);
    }
    // The last stem point, so this index must follow the loop limit above.
    const [fx, fy] = points[12];
    const petals = random.int(5, 9);
    const petalColor = random.pick([c3, c4, c0]);
    const size = unit * random.range(0.05, 0.1);
    for (let p = 0; p < petals; p += 1) {
      const angle = (p / petals) * Math.PI * 2;
      canvas.ellipse(fx + Math.cos(angle) * size, fy + Math.sin(angle) * size, size * 0.75, size * 0.75, petalColor, 0.75, 1.5);
    }
    // Painted after the petals, so it covers their inner ends.
    canvas.ellipse(fx, fy, size * 0.45, size * 0.45, mix(palette.dark, c4, 0.4), 0.95, 1.2);
  }
  brushwork(canvas, random, Math.round((width * height) / 1000), 12);
};

const portrait: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2, c3, c4] = palette.colors;
  canvas.verticalGradient(mix(c0, palette.light, 0.3), mix(c1, palette.dark, 0.2));
  const cx = width * random.range(0.4, 0.6);
  const head = unit * random.range(0.16, 0.22);
  const headY = height * 0.55 - head * 0.4;
  // Centred below the bottom edge, so only the top of the shape shows, as shoulders.
  canvas.ellipse(cx, height + head * 0.2, head * 2.3, head * 1.9, mix(c2, palette.dark, 0.2), 1, 2);
  canvas.rect(cx - head * 0.35, headY + head * 0.6, cx + head * 0.35, height - head * 1.2, mix(c3, palette.dark, 0.1));
  // Wider and set higher than the face painted next, so what remains visible frames the face like
  // hair.
  canvas.ellipse(cx, headY - head * 0.2, head * 1.1, head * 1.05, mix(palette.dark, c4, 0.3), 1, 2);
  canvas.ellipse(cx, headY + head * 0.05, head * 0.8, head * 1.05, mix(c3, palette.light, 0.35), 1, 2);
  for (const side of [-1, 1]) {
    canvas.ellipse(cx + side * head * 0.3, headY - head * 0.05, head * 0.11, head * 0.07, palette.dark, 0.9, 1);
  }
  canvas.ellipse(cx, headY + head * 0.5, head * 0.22, head * 0.06, mix(c4, palette.dark, 0.2), 0.8, 1);
  brushwork(canvas, random, Math.round((width * height) / 800), 20);
};

const stillLife: Style = (canvas, random, palette) => {
  const { width, height, unit } = canvas;
  const [c0, c1, c2, c3, c4] = palette.colors;
  const table = height * random.range(0.55, 0.72);
  canvas.verticalGradient(mix(c0, palette.light, 0.45), mix(c1, palette.light, 0.2), 0, table);
  canvas.verticalGradient(mix(c2, palette.dark, 0.15), mix(c2, palette.dark, 0.5), table, height);
  // A thin darker strip over the line where the two gradients meet.
  canvas.rect(0, table - unit * 0.004, width, table + unit * 0.006, mix(palette.dark, c2, 0.3), 0.8);
  const vaseX = width * random.range(0.25, 0.75);
  const vaseR = unit * random.range(0.1, 0.16);
  const vaseColor = random.pick([c3, c4, c0]);
  canvas.rect(vaseX - vaseR * 0.3, table - vaseR * 2.6, vaseX + vaseR * 0.3, table - vaseR, vaseColor);
  // Centred one radius above the table line, so the vase stands on it; it also hides the lower end
  // of the neck.
  canvas.ellipse(vaseX, table - vaseR, vaseR, vaseR, vaseColor, 1, 1.5);
  canvas.ellipse(vaseX - vaseR * 0.35, table - vaseR * 1.3, vaseR * 0.2, vaseR * 0.35, palette.light, 0.35, 3);
  const fruits = random.int(2, 6);
  for (let k = 0; k < fruits; k += 1) {
    const r = unit * random.range(0.04, 0.07);
    const fx = random.range(0.08, 0.92) * width;
    const color = random.pick(palette.colors);
    // Shadow, fruit, then highlight. The fruit's centre is 0.8 of its radius above the table line,
    // so it dips slightly below the line and seems to rest on the surface.
    canvas.ellipse(fx, table + unit * 0.02, r * 1.2, r * 0.3, palette.dark, 0.3, 3);
    canvas.ellipse(fx, table - r * 0.8, r, r, color, 1, 1.2);
    canvas.ellipse(fx - r * 0.3, table - r * 1.1, r * 0.25, r * 0.2, palette.light, 0.5, 2);
  }
  brushwork(canvas, random, Math.round((width * height) / 900), 16);
};

/**
 * The Record type makes the compiler demand a painter for each style name, so the lookup by a
 * job's style finds one.
 */
export const STYLES: Record<StyleName, Style> = {
  landscape,
  seascape,
  abstract,
  geometric,
  cityscape,
  botanical,
  portrait,
  stillLife,
};
