/*
 * Holds the word lists, artists and topics from which sample gallery content can be put together;
 * it picks and combines nothing itself. Colours are converted by hex while the module loads, so
 * the exported palettes are ready to use. The lists differ in grammar: some entries are title
 * words, some are fragments for the middle of a sentence, and some are whole sentences. A new
 * entry should keep the form of its neighbours, or text built from it will read wrongly.
 */
import { hex } from './painter';
import type { Palette, StyleName } from './styles';

/**
 * One artist with the biography text and the colours that go with the name. The palette is stored
 * already converted, so users of it do not call hex again.
 */
export interface ArtistSeed {
  name: string;
  details: string;
  palette: Palette;
}

/**
 * name is the wording for people and style the key for the painting code, and the two may differ:
 * "Still Life" goes with stillLife and "Geometry" with geometric. Because style is typed as
 * StyleName, a misspelt key fails at compile time, while a misspelt name does not.
 */
export interface TopicSeed {
  name: string;
  style: StyleName;
  nouns: readonly string[];
  subjects: readonly string[];
}

/**
 * Converts colour strings and keeps their order, so the first string stays colors[0]. map also
 * passes the index and the array to hex, which means an optional second parameter added to hex
 * would silently receive 0, 1, 2 and so on. As a const arrow function it must stay above ARTISTS,
 * which calls it during loading.
 */
const palette = (colors: string[], light: string, dark: string): Palette => ({
  colors: colors.map(hex),
  light: hex(light),
  dark: hex(dark),
});

/**
 * Every entry has five main colours plus a near-white light and a very dark dark tone; code that
 * relies on five would break on a shorter list. The biographies are single-quoted, so an
 * apostrophe inside one has to be the curly kind or be escaped. Readonly is a compile-time rule
 * only: the array is not frozen at run time.
 */
export const ARTISTS: readonly ArtistSeed[] = [
  {
    name: 'Mira Castellan',
    details:
      'Born in 1978 on the southern coast, Mira Castellan paints light on water and stone. She trained as a restorer before turning to her own canvases, and her layered glazes still show that patience.',
    palette: palette(['#d98b5f', '#f2c57c', '#7fb7be', '#3c6e71', '#d96c4e'], '#fbf1de', '#283d3b'),
  },
  {
    name: 'Idris Valemont',
    details:
      'Idris Valemont works in broad, confident blocks of colour. A former architect, he is drawn to the geometry hidden in cities and fields alike, and builds each picture like a floor plan.',
    palette: palette(['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'], '#f8efe0', '#1b262c'),
  },
  {
    name: 'Selma Okonjo',
    details:
      'Selma Okonjo grew up between two deserts and paints their quiet: long horizons, warm ochres and skies that turn violet at dusk. Her work is held in several private collections.',
    palette: palette(['#c8553d', '#f28f3b', '#ffd5c2', '#588b8b', '#93618a'], '#fff4e8', '#3b1f2b'),
  },
  {
    name: 'Tomas Ferrand',
    details:
      'Tomas Ferrand is a painter of gardens. He keeps a greenhouse as his studio and works from living plants, in thin oils that let the weave of the linen breathe through.',
    palette: palette(['#a7c957', '#6a994e', '#386641', '#f2e8cf', '#bc4749'], '#f7f3e3', '#1d2b1f'),
  },
  {
    name: 'Noor Halabi',
    details:
      'Noor Halabi paints faces she has never met, assembled from memory and colour. Her portraits are tender and slightly strange, with a palette taken from old textiles.',
    palette: palette(['#6d597a', '#b56576', '#e56b6f', '#eaac8b', '#355070'], '#fbeee6', '#22223b'),
  },
  {
    name: 'Elias Brandt',
    details:
      'Elias Brandt walks the northern coast in every season and paints what the weather leaves behind: grey seas, bright gaps in cloud and the occasional red hull.',
    palette: palette(['#8ecae6', '#219ebc', '#126782', '#023047', '#fb8500'], '#eef6fa', '#0b1d26'),
  },
  {
    name: 'Yara Lindqvist',
    details:
      'Yara Lindqvist makes abstract paintings from music. Each canvas begins as a listening session and grows in loose, rhythmic marks over many weeks.',
    palette: palette(['#ff595e', '#ffca3a', '#8ac926', '#1982c4', '#6a4c93'], '#fdf7ec', '#1e1b2e'),
  },
  {
    name: 'Omar Qasemi',
    details:
      'Omar Qasemi studied calligraphy before painting, and his still lifes keep its discipline: a few objects, carefully placed, in deep jewel tones against plain walls.',
    palette: palette(['#0f4c5c', '#e36414', '#fb8b24', '#9a031e', '#5f0f40'], '#f6ead7', '#1a0f14'),
  },
  {
    name: 'Lucia Montreaux',
    details:
      'Lucia Montreaux paints cities at the hour when the lamps come on. Her night views are built from hundreds of small lit windows, each one a story she leaves untold.',
    palette: palette(['#3d348b', '#7678ed', '#f7b801', '#f18701', '#f35b04'], '#f4f1ff', '#14112b'),
  },
  {
    name: 'Kenji Arashiro',
    details:
      'Kenji Arashiro balances emptiness and form. His landscapes reduce mountains and rivers to a few soft bands of colour, painted with wide brushes in a single sitting.',
    palette: palette(['#d8e2dc', '#ffcad4', '#f4acb7', '#9d8189', '#6b705c'], '#fbf8f4', '#2f2e2a'),
  },
  {
    name: 'Aurelia Voss',
    details:
      'Aurelia Voss builds her pictures from rectangles and circles in primary colours, a quiet homage to the modernists she studied, made new with hand-mixed pigments.',
    palette: palette(['#d62828', '#f77f00', '#fcbf49', '#003049', '#eae2b7'], '#fbf6ea', '#101418'),
  },
  {
    name: 'Rafael Duarte',
    details:
      'Rafael Duarte is a painter of harvests and markets. His warm, crowded canvases celebrate fruit, bread and flowers, and the people who grow them.',
    palette: palette(['#606c38', '#283618', '#dda15e', '#bc6c25', '#9b2226'], '#fefae0', '#1c1a0e'),
  },
  {
    name: 'Ines Kowalczyk',
    details:
      'Ines Kowalczyk paints the river she lives beside, again and again, in every light. Her series of small studies has become a diary of one place over twenty years.',
    palette: palette(['#cdb4db', '#ffc8dd', '#bde0fe', '#a2d2ff', '#5e548e'], '#fbf8ff', '#231942'),
  },
  {
    name: 'Baptiste Nwosu',
    details:
      'Baptiste Nwosu mixes city and garden in bold, flat colour. His work appears on murals as well as canvas, and carries the energy of painting at full arm’s length.',
    palette: palette(['#06d6a0', '#118ab2', '#ffd166', '#ef476f', '#073b4c'], '#f6fbf7', '#04161d'),
  },
];

/**
 * Each topic has eight nouns and four subjects. Nouns are capitalised to stand in a title, whereas
 * subjects are lower-case phrases with no full stop, meant to sit inside a sentence. No noun
 * appears under two topics, so a title's noun also points to one topic.
 */
export const TOPICS: readonly TopicSeed[] = [
  {
    name: 'Landscapes',
    style: 'landscape',
    nouns: ['Hills', 'Valley', 'Meadow', 'Ridge', 'Orchard', 'Plain', 'Terraces', 'Fields'],
    subjects: ['rolling hills at first light', 'a valley after rain', 'terraced fields in late summer', 'a high plain under a wide sky'],
  },
  {
    name: 'Seascapes',
    style: 'seascape',
    nouns: ['Tide', 'Harbour', 'Shore', 'Swell', 'Bay', 'Horizon', 'Current', 'Cove'],
    subjects: ['a calm harbour at dusk', 'a long swell rolling to shore', 'a quiet bay under low cloud', 'the open sea at noon'],
  },
  {
    name: 'Abstract',
    style: 'abstract',
    nouns: ['Rhythm', 'Echo', 'Drift', 'Pulse', 'Reverie', 'Murmur', 'Cadence', 'Bloom'],
    subjects: ['overlapping fields of colour', 'a loose rhythm of marks', 'colour that gathers and dissolves', 'a conversation between warm and cool'],
  },
  {
    name: 'Geometry',
    style: 'geometric',
    nouns: ['Composition', 'Grid', 'Balance', 'Measure', 'Structure', 'Order', 'Interval', 'Plan'],
    subjects: ['a grid of rectangles in primary colour', 'balanced blocks and lines', 'a careful order of planes', 'squares held in tension'],
  },
  {
    name: 'Cityscapes',
    style: 'cityscape',
    nouns: ['Lights', 'Skyline', 'Avenue', 'Rooftops', 'Quarter', 'Towers', 'Night', 'Windows'],
    subjects: ['a skyline as the lamps come on', 'rooftops after dark', 'towers against a violet sky', 'a sleeping quarter of the city'],
  },
  {
    name: 'Botanicals',
    style: 'botanical',
    nouns: ['Stems', 'Garden', 'Blossom', 'Tendrils', 'Petals', 'Greenhouse', 'Bouquet', 'Wildflowers'],
    subjects: ['wildflowers leaning in the wind', 'tall stems in a morning garden', 'blossoms opening toward the light', 'a greenhouse corner in spring'],
  },
  {
    name: 'Portraits',
    style: 'portrait',
    nouns: ['Sitter', 'Stranger', 'Figure', 'Profile', 'Gaze', 'Muse', 'Visitor', 'Likeness'],
    subjects: ['a figure lost in thought', 'a stranger remembered', 'a quiet sitter in soft light', 'a face built from colour'],
  },
  {
    name: 'Still Life',
    style: 'stillLife',
    nouns: ['Vase', 'Table', 'Fruit', 'Vessels', 'Arrangement', 'Bowl', 'Objects', 'Harvest'],
    subjects: ['a vase and fruit on a plain table', 'vessels gathered in window light', 'a simple arrangement of objects', 'the end of a long meal'],
  },
];

/**
 * Capitalised like the topic nouns, so the two join without any change of case: "Amber" and "Tide"
 * give "Amber Tide". With 22 adjectives and eight nouns a topic has 176 such pairs, so larger sets
 * must repeat a title. A word listed twice would lower that number without any type error.
 */
export const ADJECTIVES = [
  'Amber', 'Quiet', 'Late', 'Distant', 'Golden', 'Blue', 'Low', 'Silent', 'Morning', 'Evening', 'Hollow',
  'Wandering', 'Scarlet', 'Pale', 'Northern', 'Summer', 'Winter', 'Gentle', 'Bright', 'Hidden', 'Lasting', 'Soft',
] as const;

/**
 * Each entry names both paint and support and starts with a capital, so it can stand alone as a
 * label; inside a sentence it would need lower-casing.
 */
export const MEDIUMS = [
  'Oil on canvas',
  'Acrylic on canvas',
  'Oil on linen',
  'Mixed media on board',
  'Gouache on paper',
  'Acrylic on wood panel',
  'Watercolour on cotton paper',
] as const;

/**
 * All eight start with a consonant sound, so the article "a" fits before each one. A word such as
 * "airy" would need "an" wherever the article is fixed text.
 */
export const MOODS = ['calm', 'restless', 'luminous', 'tender', 'bold', 'melancholy', 'joyful', 'hushed'] as const;

/**
 * Phrases without an article or full stop, fit to follow "in" or "with". Two of them contain a
 * comma, so several joined by commas would be hard to tell apart.
 */
export const TECHNIQUES = [
  'thin translucent glazes',
  'thick, palette-knife impasto',
  'quick wet-on-wet strokes',
  'patient layers built over weeks',
  'flat, carefully edged planes of colour',
  'loose washes and dry brush',
] as const;

/**
 * Whole sentences with their own capital and full stop: they are added after other text with a
 * space, and a second full stop would be one too many.
 */
export const FINISHES = [
  'Framed in natural oak.',
  'Unframed, ready to hang.',
  'Stretched canvas with painted edges.',
  'Floated in a white box frame.',
  'Framed in dark walnut behind museum glass.',
] as const;

/**
 * The last entry brings its own preposition and the others have none, so the words before it must
 * suit both: "signed lower right" and "signed on the reverse" work, "signed in the" does not.
 */
export const CORNERS = ['lower right', 'lower left', 'on the reverse'] as const;

/**
 * The ISO 4217 code for the US dollar, a single value for the whole module rather than a field of
 * each artist or topic. Changing it relabels amounts and converts none.
 */
export const CURRENCY = 'USD';
