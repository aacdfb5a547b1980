/*
 * The icon fonts of source/Components/Icon.tsx hold only the glyphs its tables list. They are
 * cut from the font files of @expo/vector-icons with harfbuzz's subsetter by
 * scripts/make-icon-fonts.ts and kept beside Icon.tsx, so that every build (the web export and
 * the phones' bundles, which carry fonts as assets) takes plain files.
 *
 * Icon.tsx stays the one list of glyphs: its sets are read from its source, each
 * `createIconSet(TABLE, 'family', require('./Fonts/NAME.ttf'), …)` call naming its table, its
 * family and its font; NAME is the package font it is cut from.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
export const ICON_MODULE = path.join(ROOT, 'source', 'Components', 'Icon.tsx');
/**
 * The package is located by resolving its package.json, so this works wherever the installer has
 * put it. The folders below are the package's inner layout.
 */
const PACKAGE_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/**
 * One icon set as declared in the icon module, with enough to cut its font and to check the
 * result.
 */
export type IconSet = {
  family: string;
  /** The cut font file (absolute path). */
  font: string;
  /**
   * Glyph name to code point, in the order of the table's source.
   */
  glyphs: Record<string, number>;
};

/**
 * Pairs a cut font with its source by file name alone, so a cut font must keep the name of the
 * package font.
 */
export const packageFontOf = (font: string) => path.join(PACKAGE_FONTS, path.basename(font));

/**
 * Reads the sets by parsing the source, without running the module. Anything not written in the
 * expected literal form is an error, so no set or glyph is silently left out. The fourth argument,
 * true, records parent nodes, which getStart needs to find the source in fail.
 */
export function iconSetsOf(file = ICON_MODULE): IconSet[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  // Throws with file and line. The parser counts lines from 0, hence the 1 added. The type never
  // lets callers write return fail(...) wherever a value is expected.
  const fail = (node: ts.Node, what: string): never => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    throw new Error(`${path.relative(ROOT, file)}:${line + 1}: ${what}`);
  };
  // Initializers by variable name, from any depth of the file. Scopes are not told apart, so of
  // two variables with the same name the later one counts.
  const constants = new Map<string, ts.Expression>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      constants.set(node.name.text, node.initializer);
    }
    // Matches a plain call by name. A call through an alias or a property would not be found.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'createIconSet') {
      calls.push(node);
    }
    ts.forEachChild(node, visit);
  };
  // The whole file is walked before any call is resolved, so a table may also be declared below
  // the call that uses it.
  visit(source);

  const tableOf = (node: ts.Expression): Record<string, number> => {
    let value = node;
    // Peels off wrappers such as as const, satisfies and parentheses, in any nesting, down to the
    // literal itself.
    while (ts.isAsExpression(value) || ts.isSatisfiesExpression(value) || ts.isParenthesizedExpression(value)) value = value.expression;
    if (!ts.isObjectLiteralExpression(value)) return fail(node, 'a glyph table is an object literal');
    return Object.fromEntries(
      value.properties.map((property) => {
        // Turns away spreads, shorthand, methods, computed names and computed values, since their
        // code points cannot be read from the text alone. A negative number is refused too, as it
        // parses as an operator before a literal.
        if (
          !ts.isPropertyAssignment(property) ||
          !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) ||
          !ts.isNumericLiteral(property.initializer)
        ) {
          return fail(property, 'a glyph is `name: code point` with a number literal');
        }
        // Number accepts hexadecimal and decimal text alike: 0xf101 gives 61697.
        return [property.name.text, Number(property.initializer.text)];
      }),
    );
  };

  return calls.map((call) => {
    const [table, family, font] = call.arguments;
    // The table must be passed by name. An object literal written straight into the call is
    // refused, as is an imported table.
    if (!table || !ts.isIdentifier(table) || !constants.has(table.text)) return fail(call, 'createIconSet takes a table declared in this file');
    if (!family || !ts.isStringLiteral(family)) return fail(call, "createIconSet's family is a string literal");
    if (
      !font ||
      !ts.isCallExpression(font) ||
      !ts.isIdentifier(font.expression) ||
      font.expression.text !== 'require' ||
      font.arguments.length !== 1 ||
      !ts.isStringLiteral(font.arguments[0])
    ) {
      return fail(call, "createIconSet's font is require('./Fonts/NAME.ttf')");
    }
    return {
      family: family.text,
      font: path.resolve(path.dirname(file), font.arguments[0].text),
      glyphs: tableOf(constants.get(table.text)!),
    };
  });
}

/**
 * Coordinates are in font units. contourEnds holds the index in points of each contour's last
 * point.
 */
export type Outline = {
  bounds: [number, number, number, number];
  contourEnds: number[];
  /** x, y, and 1 for a point on the curve (0 for a control point). */
  points: [number, number, number][];
};

/**
 * Facts in plain values, so that two fonts can be compared without their glyph numbers having to
 * agree.
 */
export type FontFacts = {
  glyphCount: number;
  unitsPerEm: number;
  weightClass: number;
  /** The Windows (Unicode, English) names by name ID. */
  names: Record<number, string>;
  /** Every code point of the font's Unicode character maps, with its glyph. */
  cmap: Map<number, number>;
  /** The glyph's contours, or null when it draws nothing. */
  outline(glyph: number): Outline | null;
  advance(glyph: number): number;
};

/** Reads what tells one TrueType font's glyphs from another's: a reader of these few tables only. */
export function readFont(bytes: Buffer): FontFacts {
  // Table tag to its offset in the file. The directory starts at byte 12 with 16 bytes per record,
  // of which the tag is the first four and the offset the four at position 8.
  const tables = new Map<string, number>();
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    tables.set(bytes.toString('latin1', record, record + 4), bytes.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const head = table('head');
  const glyphCount = bytes.readUInt16BE(table('maxp') + 4);
  // The number of full entries in hmtx, which may be smaller than the number of glyphs.
  const metricCount = bytes.readUInt16BE(table('hhea') + 34);
  const longLoca = bytes.readInt16BE(head + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  // The loca table holds either 32-bit offsets or 16-bit ones stored as half their value, so a
  // stored 100 then means byte 200. It has one entry more than there are glyphs, so asking for
  // glyph + 1 is valid for the last glyph as well.
  const glyphStart = (glyph: number) => glyf + (longLoca ? bytes.readUInt32BE(loca + 4 * glyph) : 2 * bytes.readUInt16BE(loca + 2 * glyph));

  const outline = (glyph: number): Outline | null => {
    if (glyph < 0 || glyph >= glyphCount) throw new Error(`the font has no glyph ${glyph}`);
    let at = glyphStart(glyph);
    // Two equal neighbouring offsets mean a glyph without data, such as a space.
    if (glyphStart(glyph + 1) === at) return null;
    const contours = bytes.readInt16BE(at);
    if (contours < 0) throw new Error(`glyph ${glyph} is a composite, which this reader does not read`);
    const bounds: Outline['bounds'] = [bytes.readInt16BE(at + 2), bytes.readInt16BE(at + 4), bytes.readInt16BE(at + 6), bytes.readInt16BE(at + 8)];
    // Skips the header: the contour count and four bounds, two bytes each. From here on at moves
    // through the glyph's data, so the reads below must keep their order.
    at += 10;
    const contourEnds = Array.from({ length: contours }, (_, i) => bytes.readUInt16BE(at + 2 * i));
    at += 2 * contours;
    // Skips the hinting instructions, which are a two-byte length followed by that many bytes.
    at += 2 + bytes.readUInt16BE(at);
    // Contour ends are point indexes counted from 0. With ends 3 and 7 there are 8 points.
    const pointCount = contours === 0 ? 0 : contourEnds[contours - 1] + 1;
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = bytes[at++];
      flags.push(flag);
      // Bit 8 says the next byte tells how many more points share this flag. A count of 3 gives
      // four equal flags in all.
      if (flag & 8) for (let repeat = bytes[at++]; repeat > 0; repeat--) flags.push(flag);
    }
    // Decodes one axis for all points, each stored as a difference from the point before. With the
    // short bit the difference is one byte and the same bit gives its sign. Without it, the same
    // bit means no change and no bytes, and otherwise a signed 16-bit difference follows.
    const coordinates = (short: number, same: number) => {
      let value = 0;
      return flags.map((flag) => {
        if (flag & short) {
          value += flag & same ? bytes[at++] : -bytes[at++];
        } else if (!(flag & same)) {
          value += bytes.readInt16BE(at);
          at += 2;
        }
        return value;
      });
    };
    // The x values of all points are stored before the y values and both calls advance at, so x
    // must be read first.
    const xs = coordinates(2, 16);
    const ys = coordinates(4, 32);
    return { bounds, contourEnds, points: flags.map((flag, i) => [xs[i], ys[i], flag & 1]) };
  };

  const hmtx = table('hmtx');
  // Glyphs beyond the full entries share the last advance. With 3 entries, glyph 10 reads entry 2.
  const advance = (glyph: number) => bytes.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1));

  const cmap = new Map<number, number>();
  const cmapTable = table('cmap');
  for (let i = 0; i < bytes.readUInt16BE(cmapTable + 2); i++) {
    const record = cmapTable + 4 + 8 * i;
    const platform = bytes.readUInt16BE(record);
    const encoding = bytes.readUInt16BE(record + 2);
    // Mac Roman maps are in another character set; the phones and browsers use the Unicode ones.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmapTable + bytes.readUInt32BE(record + 4);
    const format = bytes.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the number of segments.
      const segments = bytes.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = bytes.readUInt16BE(starts + 2 * s);
        const end = bytes.readUInt16BE(ends + 2 * s);
        const delta = bytes.readInt16BE(deltas + 2 * s);
        const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * s);
        // 0xffff is left out because the closing segment of this format uses it as an end mark,
        // not as a character.
        for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint++) {
          // A range offset counts bytes from its own position in the array, which is why that
          // position is part of the address.
          const indexed = rangeOffset === 0 ? codePoint : bytes.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start));
          // An entry of 0 in the glyph array means no glyph, and the delta must not be added to
          // it. Otherwise the sum wraps at 65536: code point 61697 with delta 3846 makes 65543,
          // which is glyph 7.
          const glyph = rangeOffset !== 0 && indexed === 0 ? 0 : (indexed + delta) & 0xffff;
          if (glyph !== 0) cmap.set(codePoint, glyph);
        }
      }
    } else if (format === 12) {
      // Each 12-byte group holds a first and last code point and the glyph of the first, with
      // glyphs running on in step. A group from 61697 to 61699 starting at glyph 5 maps 61698 to
      // glyph 6.
      for (let g = 0; g < bytes.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        const start = bytes.readUInt32BE(group);
        for (let codePoint = start; codePoint <= bytes.readUInt32BE(group + 4); codePoint++) {
          cmap.set(codePoint, bytes.readUInt32BE(group + 8) + codePoint - start);
        }
      }
    } else {
      throw new Error(`a Unicode character map of format ${format}, which this reader does not read`);
    }
  }

  const names: Record<number, string> = {};
  const name = table('name');
  // The offsets in the name records count from this string area, not from the start of the table.
  const strings = name + bytes.readUInt16BE(name + 4);
  for (let i = 0; i < bytes.readUInt16BE(name + 2); i++) {
    const record = name + 6 + 12 * i;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((field) => bytes.readUInt16BE(record + field));
    if (platform === 3 && encoding === 1 && language === 0x409) {
      // The text is big-endian UTF-16, which Node cannot decode directly. swap16 works in place,
      // so the copy made by Buffer.from keeps the caller's font bytes unchanged.
      names[id] = Buffer.from(bytes.subarray(strings + offset, strings + offset + length)).swap16().toString('utf16le');
    }
  }

  return {
    glyphCount,
    unitsPerEm: bytes.readUInt16BE(head + 18),
    weightClass: bytes.readUInt16BE(table('OS/2') + 4),
    names,
    cmap,
    outline,
    advance,
  };
}
