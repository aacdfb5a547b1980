/*
 * Checks which image address a tile loads in the browser at a given pixel ratio, and that
 * prefetching asks for that same address. Rendered pictures are read from the page, while
 * prefetched ones, which never join it, are caught by watching document.createElement. The two
 * must agree to the letter, since a different query would mean a second download.
 */
import { render } from '@testing-library/react';
import { PixelRatio } from 'react-native';

import ArtPicture from '../ArtPicture';
import { prefetchPictures } from '../picturePrefetch';
import type { TilePicture } from '../pictureVersions';
import { prefetchTilePictures } from '../tileSources';

const address = 'https://gallery.test/media/arts/a.jpg';
/**
 * Covering this box takes a picture 160.58 wide, its longer side: 321.16 pixels at 2×, so the 400
 * version is the first that is large enough.
 */
const landscape: TilePicture = { ratio: 1.5, box: { width: 160.58, height: 105.72 }, fit: 'cover' };
const portrait: TilePicture = { ratio: 0.75, box: { width: 78.29, height: 105.72 }, fit: 'cover' };
const veryWide: TilePicture = { ratio: 3, box: { width: 325.16, height: 105.72 }, fit: 'cover' };

function shownPicture(tile?: TilePicture): HTMLImageElement {
  const { container } = render(<ArtPicture uri={address} title="Harbour" tile={tile} />);
  const image = container.querySelector('img[alt="Harbour"]');
  if (!(image instanceof HTMLImageElement)) throw new Error('no picture drawn');
  return image;
}

// The images a prefetch makes: they never join the page.
function imagesMadeBy(ask: () => void): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  // Bound to the document before the spy replaces it, so the mock can still make real elements
  // without calling itself.
  const create = document.createElement.bind(document);
  const spy = jest.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (element instanceof HTMLImageElement) made.push(element);
    return element;
  });
  ask();
  // Restored at once, so images drawn later by a render are not counted as prefetched.
  spy.mockRestore();
  return made;
}

// Puts the real pixel ratio back, and createElement too if the prefetch threw before its own
// restore.
afterEach(() => jest.restoreAllMocks());

describe('a tile picture in the browser', () => {
  it.each<[string, TilePicture, number, string]>([
    ['landscape', landscape, 1, `${address}?w=200`],
    ['landscape', landscape, 2, `${address}?w=400`],
    ['portrait', portrait, 2, `${address}?w=283`],
    ['very wide', veryWide, 3, address],
  ])('of a %s painting at %s× loads the one version that covers it, as a phone does, and no list of versions', (_, tile, ratio, loaded) => {
    // Set before the render, which picks the version from this ratio.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const image = shownPicture(tile);
    expect(image.getAttribute('src')).toBe(loaded);
    // An image with a list of versions and sizes="auto" is kept alive by the browser once removed.
    expect(image.getAttribute('srcset')).toBeNull();
    expect(image.getAttribute('sizes')).toBeNull();
  });

  it('asked for ahead is the very address the tile loads', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const [ahead, ...more] = imagesMadeBy(() => prefetchTilePictures([{ uri: address, tile: portrait }]));
    expect(more).toHaveLength(0);
    expect(ahead.isConnected).toBe(false);
    expect(ahead.getAttribute('src')).toBe(shownPicture(portrait).getAttribute('src'));
    // A picture fetched ahead for a tile must not compete with those already on screen.
    expect(ahead.fetchPriority).not.toBe('high');
  });
});

describe('a picture asked for at once (the next screen shows it)', () => {
  it('is asked for at high priority, once while it is held', () => {
    // An address no other test uses, so a picture still held from an earlier prefetch cannot stand
    // in for this one.
    const wanted = `${address}?at-once`;
    const [ahead, ...more] = imagesMadeBy(() => {
      prefetchPictures([wanted], true);
      prefetchPictures([wanted], true);
    });
    expect(more).toHaveLength(0);
    expect(ahead.getAttribute('src')).toBe(wanted);
    expect(ahead.fetchPriority).toBe('high');
    // The page's own picture of it is the same address, as given.
    expect(shownPicture().getAttribute('src')).toBe(address);
  });
});
