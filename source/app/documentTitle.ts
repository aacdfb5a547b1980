import type { Route } from '@react-navigation/native';

import { AppName } from '../core/constants';

// The browser tab's title names the screen shown and the gallery ("SIGN IN · ORLENTA GALLERY",
// a painting's title on its page); a listing is its artist's or topic's name, Home the gallery's.
// The screens name what they show through their `title` option (a page whose record has not
// come yet names its kind).
export function documentTitle(options: { title?: string } | undefined, route: Route<string> | undefined): string {
  const title = options?.title?.trim();
  if (!title || !route || route.name === 'Home' || title === AppName) return AppName;
  if (route.name === 'MoreArtistPaints' || route.name === 'MoreTopicPaints') return title;
  return `${title} · ${AppName}`;
}
