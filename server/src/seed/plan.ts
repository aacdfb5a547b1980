import type { SeedSize } from '../settings';
import {
  ADJECTIVES,
  ARTISTS,
  CORNERS,
  CURRENCY,
  FINISHES,
  MEDIUMS,
  MOODS,
  TECHNIQUES,
  TOPICS,
  type ArtistSeed,
  type TopicSeed,
} from './galleryData';
import { Random } from './random';
import type { PictureJob } from './paint';

export const GALLERY_SEED = 20240611;

const SIZES: Record<SeedSize, { artists: number; topics: number; arts: number; longestSide: number }> = {
  full: { artists: ARTISTS.length, topics: TOPICS.length, arts: 150, longestSide: 800 },
  small: { artists: 4, topics: 4, arts: 16, longestSide: 120 },
};

/** Shapes from very tall to very wide; both ends are always used. */
const RATIOS = [0.25, 0.33, 0.4, 0.5, 0.6, 0.667, 0.75, 0.8, 1, 1, 1.25, 1.333, 1.5, 1.6, 2, 2.5, 3, 4];

export interface PlannedArtist {
  seed: ArtistSeed;
  picture: PictureJob;
}

export interface PlannedArt {
  /**
   * Positions in the plan's `artists` and `topics` arrays, not database ids; those are assigned
   * when the rows are inserted.
   */
  artist: number;
  topic: number;
  title: string;
  size: string;
  description: string;
  details: string;
  price: number;
  currency: string;
  likes: number;
  dislikes: number;
  views: number;
  picture: PictureJob;
}

export interface GalleryPlan {
  artists: PlannedArtist[];
  topics: TopicSeed[];
  arts: PlannedArt[];
}

/**
 * Pixel size for a shape: the longest side at most `longestSide` and the area at
 * most `longestSide`² / 2, which keeps files small and seeding quick. The true
 * ratio is then width ÷ height of the result.
 */
export function pictureSize(ratio: number, longestSide: number): { width: number; height: number } {
  const budget = (longestSide * longestSide) / 2;
  // The cap on the longest side takes over from ratio 2 (or 0.5) outwards. With 800, ratio 1 gives
  // 566 × 566 and ratio 4 gives 800 × 200.
  const side = Math.min(longestSide, Math.sqrt(budget * Math.max(ratio, 1 / ratio)));
  return ratio >= 1
    ? { width: Math.round(side), height: Math.max(1, Math.round(side / ratio)) }
    : { width: Math.max(1, Math.round(side * ratio)), height: Math.round(side) };
}

function physicalSize(random: Random, ratio: number): string {
  // Between 30 and 180 cm in steps of 5; the other side follows from the ratio.
  const longest = random.int(6, 36) * 5;
  const [w, h] = ratio >= 1 ? [longest, longest / ratio] : [longest * ratio, longest];
  return `${Math.max(5, Math.round(w))} × ${Math.max(5, Math.round(h))} cm`;
}

function pickRatio(random: Random, index: number): number {
  // Fixed positions guarantee the extremes: 150 arts include at least six of the tallest and six
  // of the widest shape.
  if (index % 25 === 3) return 0.25;
  if (index % 25 === 16) return 4;
  const ratio = random.pick(RATIOS) * random.range(0.97, 1.03);
  return Math.min(4, Math.max(0.25, ratio));
}

/** The whole seeded gallery as data, derived from one number so every fresh database looks alike. */
export function planGallery(size: SeedSize, seed = GALLERY_SEED): GalleryPlan {
  const dims = SIZES[size];
  const random = new Random(seed);
  const artists = ARTISTS.slice(0, dims.artists).map((artist, index) => ({
    seed: artist,
    picture: { style: 'portrait' as const, palette: artist.palette, ...pictureSize(0.75, Math.min(400, dims.longestSide)), seed: seed + 1000 + index },
  }));
  const topics = TOPICS.slice(0, dims.topics);

  // Dealing by remainder before shuffling keeps the shares even: no artist gets over one art more
  // than another.
  const artistOrder = random.shuffle(Array.from({ length: dims.arts }, (_, i) => i % artists.length));
  const topicOrder = random.shuffle(Array.from({ length: dims.arts }, (_, i) => i % topics.length));
  const usedTitles = new Set<string>();

  const arts = Array.from({ length: dims.arts }, (_, index): PlannedArt => {
    // A fork costs the shared generator exactly one draw, so extra draws inside one art leave the
    // later arts unchanged.
    const r = random.fork();
    const artist = artistOrder[index];
    const topic = topics[topicOrder[index]];
    const ratio = pickRatio(r, index);
    const { width, height } = pictureSize(ratio, dims.longestSide);

    let title = `${r.pick(ADJECTIVES)} ${r.pick(topic.nouns)}`;
    // Strips the old number before adding the next, so a repeated title becomes "… No. 2", then "…
    // No. 3", never "… No. 2 No. 3".
    for (let n = 2; usedTitles.has(title); n += 1) title = `${title.replace(/ No\. \d+$/, '')} No. ${n}`;
    usedTitles.add(title);

    const medium = r.pick(MEDIUMS);
    const year = r.int(1998, 2024);
    const subject = r.pick(topic.subjects);
    const description =
      `A ${r.pick(MOODS)} study of ${subject}. ` +
      `${artists[artist].seed.name.split(' ')[0]} works here in ${r.pick(TECHNIQUES)}, ` +
      `letting the colour carry the feeling of the place.`;
    const details = `${medium}, ${year}. Signed ${r.pick(CORNERS)}. ${r.pick(FINISHES)}`;
    // Relative size, about 0.5 for the longest shapes and 0.71 for a square, so the price factor
    // runs from about 1.1 to 1.31.
    const area = Math.sqrt(width * height) / dims.longestSide;
    const price = Math.round((r.range(400, 9000) * (0.6 + area)) / 50) * 50;
    const likes = r.int(0, 420);

    // Size, dislikes and views draw from `r` in the order written, so reordering these properties
    // changes the values. Views are at least three times the likes plus 10, which keeps them above
    // likes and dislikes together.
    return {
      artist,
      topic: topicOrder[index],
      title,
      size: physicalSize(r, width / height),
      description,
      details,
      price,
      currency: CURRENCY,
      likes,
      dislikes: r.int(0, Math.max(2, Math.round(likes / 8))),
      views: likes * r.int(3, 9) + r.int(10, 900),
      picture: { style: topic.style, palette: artists[artist].seed.palette, width, height, seed: seed + 1 + index },
    };
  });
  return { artists, topics, arts };
}
