import type { InlineSpace, InlineSpaceStyle } from './inlineSpaceTypes';

export type { InlineSpace } from './inlineSpaceTypes';

// A phone's layout resolves start and end itself, in the direction the app was started in.
export function inlineSpace(space: InlineSpace): InlineSpaceStyle {
  return { ...space };
}
