/**
 * Holds a picture in memory as RGBA bytes and paints gradients, shapes, strokes and finishing
 * effects onto it. Colours travel as triples on a 0 to 255 scale and may be fractional or out of
 * range between steps; the clamped byte array rounds and limits them when they are stored. The
 * painting methods change that one array in place, so later calls cover or blend with earlier
 * ones. Coordinates are pixels with y growing downwards, and shapes reaching past the edges are
 * cut off there.
 */
export type Rgb = readonly [number, number, number];

export function hex(value: string): Rgb {
  // Expects six hex digits: '#ff8000' splits into [255, 128, 0].
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Neither limits `t` nor rounds: 0 gives `a`, 1 gives `b`.
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** An RGBA raster with the few blending primitives the compositions need. */
export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as opaque white. The painting methods write only the three colour bytes, so alpha
    // stays 255.
    this.data = new Uint8ClampedArray(width * height * 4).fill(255);
  }

  /** The smaller side: compositions size strokes by it so extreme shapes look alike. */
  get unit(): number {
    return Math.min(this.width, this.height);
  }

  private blend(index: number, color: Rgb, alpha: number): void {
    const d = this.data;
    d[index] += (color[0] - d[index]) * alpha;
    d[index + 1] += (color[1] - d[index + 1]) * alpha;
    d[index + 2] += (color[2] - d[index + 2]) * alpha;
  }

  pixel(x: number, y: number): Rgb {
    // Points outside the picture read the nearest edge pixel instead of running off the array.
    const i = (Math.min(this.height - 1, Math.max(0, Math.floor(y))) * this.width + Math.min(this.width - 1, Math.max(0, Math.floor(x)))) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** A gradient from `top` to `bottom`, bent by `curve` (1 is linear). */
  verticalGradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height, curve = 1): void {
    const from = Math.max(0, Math.floor(y0));
    const to = Math.min(this.height, Math.ceil(y1));
    for (let y = from; y < to; y += 1) {
      // Clamping comes before the power because a start row rounded down can lie above `y0`, and a
      // negative base with a fractional curve gives NaN. With curve 2, the halfway row is mixed at
      // 0.25.
      const c = mix(top, bottom, Math.pow(clamp01((y - y0) / Math.max(1, y1 - y0)), curve));
      for (let x = 0, i = y * this.width * 4; x < this.width; x += 1, i += 4) {
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    // Right and bottom are exclusive, so rectangles sharing an edge round to the same pixel and
    // neither overlap nor leave a gap.
    const left = Math.max(0, Math.round(x0));
    const right = Math.min(this.width, Math.round(x1));
    const top = Math.max(0, Math.round(y0));
    const bottom = Math.min(this.height, Math.round(y1));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left, i = (y * this.width + left) * 4; x < right; x += 1, i += 4) this.blend(i, color, alpha);
    }
  }

  /** An ellipse with an anti-aliased edge `soft` pixels wide (larger values blur it). */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1, soft = 1): void {
    if (rx <= 0 || ry <= 0) return;
    const left = Math.max(0, Math.floor(cx - rx - soft));
    const right = Math.min(this.width - 1, Math.ceil(cx + rx + soft));
    const top = Math.max(0, Math.floor(cy - ry - soft));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + ry + soft));
    const scale = Math.min(rx, ry);
    for (let y = top; y <= bottom; y += 1) {
      const dy = (y + 0.5 - cy) / ry;
      for (let x = left; x <= right; x += 1) {
        const dx = (x + 0.5 - cx) / rx;
        const distance = Math.sqrt(dx * dx + dy * dy);
        // Turns the distance into pixels from the outline. With radius 10 and `soft` 2, distance
        // 0.9 gives full coverage, 1 gives half and 1.1 gives none.
        const coverage = clamp01(((1 - distance) * scale) / soft + 0.5);
        if (coverage > 0) this.blend((y * this.width + x) * 4, color, alpha * coverage);
      }
    }
  }

  /**
   * Fills below the curve y = edge(x), at most `depth` pixels deep, shading from
   * `near` at the edge to `far` at the bottom of the picture.
   */
  ridge(edge: (x: number) => number, near: Rgb, far: Rgb = near, alpha = 1, depth = Infinity): void {
    const { width, height, data } = this;
    const tops = new Float64Array(width);
    let highest = height;
    for (let x = 0; x < width; x += 1) {
      // The edge is evaluated once per column, then reused for each row.
      tops[x] = edge(x);
      if (tops[x] < highest) highest = tops[x];
    }
    const [nr, ng, nb] = near;
    const dr = far[0] - nr;
    const dg = far[1] - ng;
    const db = far[2] - nb;
    for (let y = Math.max(0, Math.floor(highest)); y < height; y += 1) {
      let i = y * width * 4;
      for (let x = 0; x < width; x += 1, i += 4) {
        const top = tops[x];
        const below = y - top;
        if (below <= -1 || below > depth) continue;
        // The row just above the edge is covered in part: an edge at 10.25 paints row 10 at 0.75
        // of `alpha`.
        const a = (below < 0 ? 1 + below : 1) * alpha;
        // Shading is measured to the bottom of the picture, not to `depth`, so a shallow band
        // shows only the start of it.
        const t = below <= 0 ? 0 : below / (height - top);
        data[i] += (nr + dr * t - data[i]) * a;
        data[i + 1] += (ng + dg * t - data[i + 1]) * a;
        data[i + 2] += (nb + db * t - data[i + 2]) * a;
      }
    }
  }

  /** A thick line laid down as overlapping round dabs. */
  stroke(points: readonly (readonly [number, number])[], radius: number, color: Rgb, alpha = 1): void {
    for (let k = 1; k < points.length; k += 1) {
      const [ax, ay] = points[k - 1];
      const [bx, by] = points[k];
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / Math.max(1, radius * 0.6)));
      for (let s = 0; s < steps; s += 1) {
        // `t` stays below 1, so a joint is painted once, by the segment that starts there. Radius
        // 10 over 30 pixels gives five dabs.
        const t = s / steps;
        this.ellipse(ax + (bx - ax) * t, ay + (by - ay) * t, radius, radius, color, alpha);
      }
    }
  }

  /** Even grain, deterministic from `seed`, so flat areas read as a painted surface. */
  grain(strength: number, seed: number): void {
    // Zero is replaced by 1 because the shifts and XORs below would keep a zero state at zero for
    // good.
    let h = seed >>> 0 || 1;
    for (let i = 0; i < this.data.length; i += 4) {
      h ^= h << 13;
      h ^= h >>> 17;
      h ^= h << 5;
      const n = ((h >>> 0) / 4294967296 - 0.5) * strength;
      this.data[i] += n;
      this.data[i + 1] += n;
      this.data[i + 2] += n;
    }
  }

  /** Darkens the corners a little. */
  vignette(strength: number): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    for (let y = 0; y < this.height; y += 1) {
      const dy = (y - cy) / cy;
      for (let x = 0, i = y * this.width * 4; x < this.width; x += 1, i += 4) {
        const dx = (x - cx) / cx;
        // A corner loses the full `strength` and the middle of a side half of it: 0.18 leaves 82%
        // and 91%.
        const f = 1 - strength * clamp01((dx * dx + dy * dy) / 2);
        this.data[i] *= f;
        this.data[i + 1] *= f;
        this.data[i + 2] *= f;
      }
    }
  }
}
