import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconSetsOf, packageFontOf, readFont, type FontFacts, type IconSet } from '../../../scripts/iconFonts';
import Icon, { iconFonts } from '../Icon';

// The glyph maps and style lists the library's own family modules draw from.
const GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const fontAwesome5: Record<string, number> = jest.requireActual(`${GLYPHS}/FontAwesome5Free.json`);
const fontAwesome5Styles: Record<string, string[]> = jest.requireActual(`${GLYPHS}/FontAwesome5Free_meta.json`);
const ionicons: Record<string, number> = jest.requireActual(`${GLYPHS}/Ionicons.json`);

const madeSets = () =>
  jest.mocked(createIconSet).mock.calls.map(([glyphMap, fontName]) => ({ fontName, glyphs: Object.entries(glyphMap) }));

describe('Icon', () => {
  it('makes one set per font, each registered for loading', () => {
    expect(madeSets().map((set) => set.fontName).sort()).toEqual(['FontAwesome5Free-Regular', 'FontAwesome5Free-Solid', 'ionicons']);
    expect(Object.keys(iconFonts).sort()).toEqual(['FontAwesome5Free-Regular', 'FontAwesome5Free-Solid', 'ionicons']);
  });

  // A wrong code point draws another picture, or a box, with no error anywhere.
  it.each([
    ['FontAwesome5Free-Solid', fontAwesome5],
    ['FontAwesome5Free-Regular', fontAwesome5],
    ['ionicons', ionicons],
  ])('gives the code points of the library for %s', (fontName, library) => {
    const set = madeSets().find((made) => made.fontName === fontName)!;
    expect(set.glyphs.length).toBeGreaterThan(0);
    for (const [name, codePoint] of set.glyphs) expect([name, codePoint]).toEqual([name, library[name]]);
  });

  // The library's FontAwesome5 draws a glyph in its regular style when the font has it there.
  it('draws a glyph in the style the library would', () => {
    const styleOf = (fontName: string) => madeSets().find((made) => made.fontName === fontName)!.glyphs.map(([name]) => name);
    for (const name of styleOf('FontAwesome5Free-Regular')) expect([name, fontAwesome5Styles.regular]).toEqual([name, expect.arrayContaining([name])]);
    for (const name of styleOf('FontAwesome5Free-Solid')) {
      expect([name, fontAwesome5Styles.regular.includes(name), fontAwesome5Styles.solid.includes(name)]).toEqual([name, false, true]);
    }
  });

  it.each([
    ['search', 'FontAwesome5Free-Solid'],
    ['envelope', 'FontAwesome5Free-Regular'],
    ['share-social-outline', 'ionicons'],
  ] as const)('renders %s from %s', (name, fontName) => {
    render(<Icon name={name} size={12} color="black" />);
    expect(screen.getByTestId(`icon-${fontName}-${name}`)).toBeTruthy();
  });
});

// The fonts are cut to the tables by scripts/make-icon-fonts.ts; run it after changing a table.
describe('The icon fonts', () => {
  const sets = iconSetsOf();
  // The cutter runs in Node of its own: harfbuzz's wasm loader needs a TextDecoder that the
  // React Native globals of these tests do not give.
  let made: Record<string, string>;
  beforeAll(() => {
    const root = path.join(__dirname, '..', '..', '..');
    const cutter = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/make-icon-fonts.ts', '--print'], { cwd: root, encoding: 'utf8' });
    made = JSON.parse(cutter);
  });
  const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;
  const drawnBy = (font: FontFacts, codePoint: number) => {
    const glyph = font.cmap.get(codePoint);
    return glyph === undefined ? undefined : { outline: font.outline(glyph), advance: font.advance(glyph) };
  };

  it('are cut to the tables Icon makes its sets of', () => {
    expect(sets.map(({ family, glyphs }) => ({ fontName: family, glyphs: Object.entries(glyphs) }))).toEqual(madeSets());
  });

  it('weigh 12 KB or less together', () => {
    const bytes = sets.reduce((total, set) => total + readFileSync(set.font).length, 0);
    expect(bytes).toBeLessThanOrEqual(12_000);
  });

  describe.each(sets.map((set) => [path.basename(set.font), set] as [string, IconSet]))('%s', (_, set) => {
    let cut: FontFacts;
    let whole: FontFacts;
    beforeAll(() => {
      cut = readFont(readFileSync(set.font));
      whole = readFont(readFileSync(packageFontOf(set.font)));
    });

    // A glyph of a table that the font lacks draws a box; one the font holds beyond them is weight.
    it('maps the code points of its table and nothing else, with no glyph but theirs and .notdef', () => {
      const codePoints = (list: Iterable<number>) => [...new Set(list)].sort((a, b) => a - b).map(hex);
      expect(codePoints(cut.cmap.keys())).toEqual(codePoints(Object.values(set.glyphs)));
      expect(cut.glyphCount).toBe(new Set(cut.cmap.values()).size + 1);
    });

    it.each(Object.entries(set.glyphs))('draws %s with the outline and advance of the package font', (_name, codePoint) => {
      const drawn = drawnBy(cut, codePoint);
      expect(drawn?.outline?.points.length).toBeGreaterThan(0);
      expect(drawn).toEqual(drawnBy(whole, codePoint));
    });

    // The phones register a font by its names and weight; the outlines are drawn on its scale.
    it('keeps the names, weight and scale of the package font', () => {
      const identity = ({ names, weightClass, unitsPerEm }: FontFacts) => ({
        names: [1, 2, 4, 6].map((id) => names[id]),
        weightClass,
        unitsPerEm,
      });
      expect(identity(cut).names).toEqual([expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
      expect(identity(cut)).toEqual(identity(whole));
    });

    it('is the font the cutter makes of the package font today', () => {
      expect(made[set.font]).toBe(readFileSync(set.font).toString('base64'));
    });
  });
});
