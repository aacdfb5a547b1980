import { Image } from 'expo-image';

import { makeLogger } from '../core/log';

const log = makeLogger('PicturePrefetch');

// Loads pictures into the image cache, in this order, before they are drawn; the pictures, which
// cache in memory and on disk too, then take them from there. `urgent` changes nothing here: the
// cache loads in the order asked.
export function prefetchPictures(addresses: string[], _urgent = false): void {
  if (addresses.length === 0) return;
  Image.prefetch(addresses, 'memory-disk').then(
    (loaded) => {
      if (!loaded) log.info('some pictures were not prefetched');
    },
    (error: unknown) => log.error('pictures not prefetched', String(error)),
  );
}
