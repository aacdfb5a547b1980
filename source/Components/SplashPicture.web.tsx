import { useEffect, useLayoutEffect } from 'react';

import { endSplash, onSplashPictureLoaded } from '../core/platform/pageSplash';

type Props = { onLoad: (sinceLoad: number) => void };

// The page has painted the splash from its first frame (public/index.html): the app draws none of
// its own, tells when the page's picture loaded, and ends the page's splash when it goes itself.
export default function SplashPicture({ onLoad }: Props) {
  // (A picture loaded already is told again to a new `onLoad`, which counts only the first.)
  useEffect(() => onSplashPictureLoaded(onLoad), [onLoad]);
  // Gone in the same commit that shows the screens beneath.
  useLayoutEffect(() => endSplash, []);
  return null;
}
