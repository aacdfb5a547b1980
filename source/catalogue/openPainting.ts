import { prefetchPictures } from '../Components/picturePrefetch';
import { navigateTo } from '../core/navigation/navigate';
import type { ArtSummary } from '../core/records/art';

// A tap on a painting of any list opens its page. The page shows the picture at the address the
// list holds, so it is asked for here, at once: it comes beside the page's record instead of
// after it, ahead of the page's icons.
export function openPainting(art: ArtSummary): void {
  if (typeof art.art_image === 'string' && art.art_image !== '') prefetchPictures([art.art_image], true);
  navigateTo('PaintingDetail', { art_id: art.art_id });
}
