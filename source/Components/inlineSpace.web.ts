import type { DimensionValue } from 'react-native';

import type { InlineSpace, InlineSpaceStyle } from './inlineSpaceTypes';

export type { InlineSpace } from './inlineSpaceTypes';

// The page's direction is `dir` on the document, and it changes with the language while the page
// lives, whereas a style is made once, when its module loads. react-native-web turns marginStart
// into margin-left or margin-right by its own writing direction, which a control named in the
// other language (`lang`) turns around, not by the page's. So each side is written here for both
// directions at once, in CSS that reads the page's direction from these properties of the
// document: --page-ltr is 1 left to right and 0 right to left, --page-rtl the other way round;
// --page-if-ltr and --page-if-rtl are empty in their direction and invalid in the other, where
// they make the whole value invalid, so the side is none (for a keyword such as `auto`).
const PAGE_DIRECTION_STYLE = `
:root { --page-ltr: 1; --page-rtl: 0; --page-if-ltr: ; --page-if-rtl: initial; --page-start: left; --page-end: right; }
:root[dir="rtl"] { --page-ltr: 0; --page-rtl: 1; --page-if-ltr: initial; --page-if-rtl: ; --page-start: right; --page-end: left; }
`;

if (typeof document !== 'undefined' && !document.getElementById('page-direction')) {
  const style = document.createElement('style');
  style.id = 'page-direction';
  style.textContent = PAGE_DIRECTION_STYLE;
  document.head.appendChild(style);
}

// The text alignment at a line's start and end, in the page's direction.
export const textAlignStart = 'var(--page-start)' as 'left' | 'right';
export const textAlignEnd = 'var(--page-end)' as 'left' | 'right';

// Each logical side with the physical side it is left to right, and right to left.
const SIDES = {
  marginStart: ['marginLeft', 'marginRight'],
  marginEnd: ['marginRight', 'marginLeft'],
  paddingStart: ['paddingLeft', 'paddingRight'],
  paddingEnd: ['paddingRight', 'paddingLeft'],
} as const;

type Physical = 'marginLeft' | 'marginRight' | 'paddingLeft' | 'paddingRight';

const NAMES = Object.keys(SIDES) as (keyof InlineSpace)[];

const css = (value: DimensionValue) => (typeof value === 'number' ? `${value}px` : String(value));
const isLength = (value: DimensionValue | undefined) => value === undefined || typeof value === 'number' || /^-?[\d.]+%$/.test(String(value));

// What one physical side is, given its value left to right and right to left.
function sideValue(ltr: DimensionValue | undefined, rtl: DimensionValue | undefined): string {
  if (isLength(ltr) && isLength(rtl)) return `calc(${css(ltr ?? 0)} * var(--page-ltr) + ${css(rtl ?? 0)} * var(--page-rtl))`;
  if (rtl === undefined) return `var(--page-if-ltr) ${css(ltr!)}`;
  if (ltr === undefined) return `var(--page-if-rtl) ${css(rtl)}`;
  throw new Error(`inlineSpace: a side cannot be ${css(ltr)} one way and ${css(rtl)} the other`);
}

export function inlineSpace(space: InlineSpace): InlineSpaceStyle {
  const sides = new Map<Physical, [DimensionValue | undefined, DimensionValue | undefined]>();
  for (const name of NAMES) {
    const value = space[name];
    if (value === undefined) continue;
    SIDES[name].forEach((physical, direction) => {
      const both = sides.get(physical) ?? [undefined, undefined];
      both[direction] = value;
      sides.set(physical, both);
    });
  }
  const style: Record<string, string> = {};
  for (const [physical, [ltr, rtl]] of sides) style[physical] = sideValue(ltr, rtl);
  return style as InlineSpaceStyle;
}
