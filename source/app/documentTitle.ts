import type { Route } from '@react-navigation/native';

import { AppName } from '../core/constants';

// The browser tab's title: a painting's page names the painting and the gallery, a listing its
// artist or topic; every other screen, and a page whose record has not come yet, the gallery.
// The screens name what they show through their `title` option.
export function documentTitle(options: { title?: string } | undefined, route: Route<string> | undefined): string {
  const title = options?.title?.trim();
  if (!title || !route) return AppName;
  if (route.name === 'PaintingDetail') return `${title} · ${AppName}`;
  if (route.name === 'MoreArtistPaints' || route.name === 'MoreTopicPaints') return title;
  return AppName;
}
