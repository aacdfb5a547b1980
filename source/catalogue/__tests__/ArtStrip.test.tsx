/*
 * Checks which tiles of a horizontal strip of thirty paintings load their pictures as the strip is
 * laid out, scrolled and brought near. Nothing measures itself in the test renderer, so layOut()
 * first feeds the strip its size and scrollTo() then reports a position; both run the waiting
 * timers so that further tiles can mount. The tests hold the mounted tiles against the offsets
 * from stripCells, and read from each image's source whether it has an address yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import ArtStrip from '../ArtStrip';
import { stripCells, tileHeight } from '../homeTiles';
import { NEAR_SHARE } from '../nearView';
import { art } from './catalogueCalls';

// The list renders its later batches from timers; they run where a test lets them.
jest.useFakeTimers();

const { width: screenWidth, height: screenHeight } = Dimensions.get('window');
const arts = Array.from({ length: 30 }, (_, index) => art(index + 1, `Painting ${index + 1}`, 1));
const cells = stripCells(arts, tileHeight({ screenWidth, screenHeight }));

// The address a tile's picture loads, or null while it shows the placeholder.
const loaded = (index: number): string | null =>
  screen.getByRole('image', { name: `Painting ${index + 1}` }).props.source[0].uri ?? null;
const mounted = () => arts.map((_, index) => index).filter((index) => screen.queryByRole('image', { name: `Painting ${index + 1}` }));

/**
 * The end of the last tile is the length of the whole strip.
 */
const stripLength = cells[cells.length - 1].offset + cells[cells.length - 1].length;

// The strip as wide as the screen, as laid out on a phone.
function layOut() {
  const strip = screen.getByTestId('art-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 180 } } });
  fireEvent(strip, 'contentSizeChange', stripLength, 180);
  act(() => jest.runOnlyPendingTimers());
}

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('art-strip'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: stripLength, height: 180 },
      layoutMeasurement: { width: screenWidth, height: 180 },
    },
  });
  act(() => jest.runOnlyPendingTimers());
}

describe('a strip of paintings', () => {
  it('asks for the pictures of the tiles near its view only, and for more as it scrolls', () => {
    // Near the view: in it, or within a quarter of its width beyond either side.
    const nearView = (x: number) => (index: number) =>
      cells[index].offset + cells[index].length > x - NEAR_SHARE * screenWidth && cells[index].offset < x + (1 + NEAR_SHARE) * screenWidth;
    const withPicture = () => mounted().filter((index) => loaded(index) !== null);
    render(<ArtStrip arts={arts} onOpen={jest.fn()} near />);
    layOut();
    // Some mounted tile must lie outside the near view, or the next check would pass even if every
    // mounted tile loaded its picture.
    expect(mounted().some((index) => !nearView(0)(index))).toBe(true);
    expect(withPicture()).toEqual(mounted().filter(nearView(0)));

    const x = 8 * cells[1].offset;
    scrollTo(x);
    // Pictures asked for at the start are kept, so the tiles expected are those near either
    // position, not just the present one.
    const askedFor = (index: number) => nearView(0)(index) || nearView(x)(index);
    expect(mounted().some((index) => !askedFor(index))).toBe(true);
    expect(withPicture()).toEqual(mounted().filter(askedFor));
    expect(loaded(mounted().find(nearView(x))!)).toMatch(/^https:\/\/gallery\.test\/arts\/\d+\.jpg\?w=\d+$/);
  });

  it('keeps a picture once asked for when the tile leaves the view', () => {
    render(<ArtStrip arts={arts} onOpen={jest.fn()} near />);
    layOut();
    const first = loaded(0);
    // The near view begins NEAR_SHARE of a width before x, which puts its left edge one full
    // screen width past the start of tile 2. Tile 0 is then well outside it, yet still mounted.
    scrollTo(cells[2].offset + (1 + NEAR_SHARE) * screenWidth);
    expect(mounted()).toContain(0);
    expect(loaded(0)).toBe(first);
  });

  it('asks for nothing while its row is far from the view, and for its first tiles once the row comes near', () => {
    const { rerender } = render(<ArtStrip arts={arts} onOpen={jest.fn()} near={false} />);
    layOut();
    expect(mounted().map(loaded).filter((address) => address !== null)).toEqual([]);
    // No layout or scroll event follows: the change of near alone has to bring the address.
    rerender(<ArtStrip arts={arts} onOpen={jest.fn()} near />);
    expect(loaded(0)).toMatch(/\/arts\/1\.jpg\?w=/);
  });
});
