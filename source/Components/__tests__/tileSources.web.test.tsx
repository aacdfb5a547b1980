/*
 * Compares what a browser is offered for a tile's picture in two situations: drawn on the page
 * through ArtPicture, and fetched ahead by prefetchTilePictures. Both have to carry the same
 * srcset, or the same whole address, since otherwise the browser could fetch one version ahead and
 * then load another. shownPicture reads the drawn image, prefetched catches the images made off
 * the page, and the second group sets their attributes side by side.
 */
import { render } from '@testing-library/react';
import { PixelRatio } from 'react-native';

import ArtPicture from '../ArtPicture';
import type { TilePicture } from '../pictureVersions';
import { prefetchTilePictures } from '../tileSources';

const address = 'https://gallery.test/media/arts/a.jpg';
const landscape: TilePicture = { ratio: 1.5, box: { width: 160.58, height: 105.72 }, fit: 'cover' };
const portrait: TilePicture = { ratio: 0.75, box: { width: 78.29, height: 105.72 }, fit: 'cover' };
/**
 * Its long side of 325.16 needs 975.48 pixels at 3×, above the largest version of 800; at 2× it
 * needs 650.32 and would still get versions.
 */
const veryWide: TilePicture = { ratio: 3, box: { width: 325.16, height: 105.72 }, fit: 'cover' };

function shownPicture(tile: TilePicture): HTMLImageElement {
  const { container } = render(<ArtPicture uri={address} title="Harbour" tile={tile} />);
  const image = container.querySelector('img[alt="Harbour"]');
  if (!(image instanceof HTMLImageElement)) throw new Error('no picture drawn');
  return image;
}

// The images the prefetch makes: they never join the page.
function prefetched(tile: TilePicture): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  // Bound before the spy is set, so the mock calls the real createElement and not itself.
  const create = document.createElement.bind(document);
  const spy = jest.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = create(name, options);
    if (element instanceof HTMLImageElement) made.push(element);
    return element;
  });
  prefetchTilePictures([{ uri: address, tile }]);
  // Put back at once, so that images React creates in a later render are not counted as fetched
  // ahead.
  spy.mockRestore();
  return made;
}

// Takes the pixel ratio mock away even when a test fails, so 3× does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

describe('a tile picture in the browser', () => {
  it.each<[string, TilePicture, string]>([
    [
      'landscape',
      landscape,
      `${address}?w=141 141w, ${address}?w=200 200w, ${address}?w=283 283w, ${address}?w=400 400w, ${address}?w=566 566w, ${address}?w=800 800w`,
    ],
    [
      'portrait',
      portrait,
      `${address}?w=141 106w, ${address}?w=200 150w, ${address}?w=283 212w, ${address}?w=400 300w, ${address}?w=566 425w, ${address}?w=800 600w`,
    ],
  ])('of a %s painting offers every version by its width, for the browser to pick by the drawn width', (_, tile, srcset) => {
    const image = shownPicture(tile);
    expect(image.getAttribute('srcset')).toBe(srcset);
    // The browser measures the picture only for a lazily loaded image.
    expect(image.getAttribute('sizes')).toBe('auto, 100vw');
    expect(image.getAttribute('loading')).toBe('lazy');
  });

  it('is the whole picture when even the largest version is too small at the screen’s density', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const image = shownPicture(veryWide);
    expect(image.getAttribute('srcset')).toBeNull();
    expect(image.getAttribute('src')).toBe(address);
  });
});

describe('a tile picture asked for ahead in the browser', () => {
  it.each<[string, TilePicture]>([
    ['landscape', landscape],
    ['portrait', portrait],
  ])('of a %s painting offers what the tile offers, for the tile’s width, so the browser picks the same version', (_, tile) => {
    const [ahead, ...more] = prefetched(tile);
    expect(more).toHaveLength(0);
    expect(ahead.isConnected).toBe(false);
    expect(ahead.getAttribute('srcset')).toBe(shownPicture(tile).getAttribute('srcset'));
    // An image off the page has no drawn width to measure, so the tile's own is stated: 160.58px
    // for the landscape.
    expect(ahead.getAttribute('sizes')).toBe(`${tile.box.width}px`);
  });

  it('is the whole picture when the tile takes the whole picture', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const [ahead] = prefetched(veryWide);
    expect(ahead.getAttribute('srcset')).toBeNull();
    expect(ahead.getAttribute('src')).toBe(shownPicture(veryWide).getAttribute('src'));
  });
});
