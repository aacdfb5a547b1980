import { isRTLInEffect } from '../core/platform/direction';
import type { InlineSpace, InlineSpaceStyle } from './inlineSpaceTypes';

export type { InlineSpace } from './inlineSpaceTypes';

// react-native-web turns marginStart (and marginInlineStart, which it turns it into) into
// margin-left or margin-right by its own writing direction, which is left to right unless an
// element above carries `dir`; the page's direction, `dir` on the document, it does not read.
// So the sides are named here for the direction in effect. That direction holds for the
// page's life (a change of language reloads the page), as the theme's text alignment does.
const SIDES = {
  marginStart: ['marginLeft', 'marginRight'],
  marginEnd: ['marginRight', 'marginLeft'],
  paddingStart: ['paddingLeft', 'paddingRight'],
  paddingEnd: ['paddingRight', 'paddingLeft'],
} as const;

const NAMES = Object.keys(SIDES) as (keyof InlineSpace)[];

export function inlineSpace(space: InlineSpace): InlineSpaceStyle {
  const side = isRTLInEffect() ? 1 : 0;
  const style: InlineSpaceStyle = {};
  for (const name of NAMES) {
    const value = space[name];
    if (value !== undefined) style[SIDES[name][side]] = value;
  }
  return style;
}
