import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

// The packaged pictures the first screen after the splash draws at once (the header's lettering,
// the tiles' placeholder; the menu draws its own when it first opens). A browser fetches them only when that screen
// mounts; asked for during the splash, they are there at the hand-over.
const FIRST_SCREEN_PICTURES = [
  require('./Images/header_title.png'),
  require('./Images/home_placeholder.png'),
];

export function prefetchStartPictures(): void {
  const addresses = FIRST_SCREEN_PICTURES.map((picture) => Asset.fromModule(picture).uri);
  Image.prefetch(addresses).catch(() => undefined);
}
