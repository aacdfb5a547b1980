/** A small seeded generator (mulberry32): the same seed always paints the same gallery. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  int(min: number, maxInclusive: number): number {
    return Math.floor(this.range(min, maxInclusive + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** A fresh generator whose sequence depends on this one's. */
  fork(): Random {
    return new Random(Math.floor(this.next() * 4294967296));
  }
}

/** Smooth one-dimensional value noise in [-1, 1], for ridges and waves. */
export function makeNoise1d(random: Random, points = 64): (x: number) => number {
  const lattice = Array.from({ length: points + 1 }, () => random.range(-1, 1));
  return (x: number) => {
    const wrapped = ((x % points) + points) % points;
    const i = Math.floor(wrapped);
    const f = wrapped - i;
    const s = f * f * (3 - 2 * f);
    return lattice[i] * (1 - s) + lattice[i + 1] * s;
  };
}
