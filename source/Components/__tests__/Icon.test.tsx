import { render, screen } from '@testing-library/react-native';
import createIconSet from '@expo/vector-icons/createIconSet';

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
