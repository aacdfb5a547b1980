/*
 * Cuts the icon fonts of source/Components/Icon.tsx to the glyphs of its tables, from the
 * font files of @expo/vector-icons, and writes them where Icon.tsx requires them
 * (source/Components/Fonts). Run it after changing a glyph table: Icon's test fails until the
 * fonts are what this makes.
 *
 *   npx tsx scripts/make-icon-fonts.ts            writes the fonts
 *   npx tsx scripts/make-icon-fonts.ts --print    prints them (base64, by path) as JSON instead
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconSetsOf, packageFontOf, readFont, type IconSet } from './iconFonts';

const ROOT = path.resolve(__dirname, '..');

/** harfbuzz's defaults keep the outlines, hinting and the names the phones register a font by. */
async function cut(set: IconSet): Promise<Buffer> {
  const font = await subsetFont(readFileSync(packageFontOf(set.font)), String.fromCodePoint(...Object.values(set.glyphs)), {
    targetFormat: 'truetype',
  });
  const facts = readFont(font);
  const missing = Object.entries(set.glyphs).filter(([, codePoint]) => !facts.outline(facts.cmap.get(codePoint) ?? 0));
  if (missing.length > 0) {
    const list = missing.map(([name, codePoint]) => `${name} (U+${codePoint.toString(16).toUpperCase()})`).join(', ');
    throw new Error(`${path.basename(packageFontOf(set.font))} draws nothing for ${list}`);
  }
  return font;
}

async function main() {
  const print = process.argv.includes('--print');
  const made: Record<string, string> = {};
  let total = 0;
  for (const set of iconSetsOf()) {
    const font = await cut(set);
    total += font.length;
    if (print) {
      made[set.font] = font.toString('base64');
      continue;
    }
    mkdirSync(path.dirname(set.font), { recursive: true });
    writeFileSync(set.font, font);
    const whole = readFileSync(packageFontOf(set.font)).length;
    const glyphs = Object.keys(set.glyphs).length;
    console.log(`${path.relative(ROOT, set.font)}  ${set.family}: ${glyphs} glyph(s), ${font.length} bytes (the whole font: ${whole})`);
  }
  if (print) console.log(JSON.stringify(made));
  else console.log(`all icon fonts: ${total} bytes`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
