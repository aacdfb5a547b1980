import { isRTLInEffect } from '../core/platform/direction';
import type { InlineSpace, InlineSpaceStyle } from './inlineSpaceTypes';

export type { InlineSpace } from './inlineSpaceTypes';

// A phone's layout resolves start and end itself, in the direction the app was started in.
export function inlineSpace(space: InlineSpace): InlineSpaceStyle {
  return { ...space };
}

// The text alignment at a line's start and end, decided once, in the direction the app started in.
export const textAlignStart = isRTLInEffect() ? 'right' : 'left';
export const textAlignEnd = isRTLInEffect() ? 'left' : 'right';
