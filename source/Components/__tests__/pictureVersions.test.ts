import {
  askedVersion,
  tileAddress,
  versionAddress,
  type PictureFit,
  type TilePicture,
} from '../pictureVersions';

const tile = (width: number, height: number, ratio: number, fit: PictureFit = 'cover'): TilePicture => ({ ratio, box: { width, height }, fit });

describe('the version a tile asks for', () => {
  // Home's tiles on a 390×844 phone: 109.72 high, as wide as the ratio asks, less a frame of 2.
  it.each<[string, TilePicture, number, number | null]>([
    ['a landscape tile at 1×', tile(160.58, 105.72, 1.5), 1, 200],
    ['a landscape tile at 2×', tile(160.58, 105.72, 1.5), 2, 400],
    ['a landscape tile at 3×', tile(160.58, 105.72, 1.5), 3, 566],
    // Cropped to cover a box a little narrower than the picture, the picture's height fills it.
    ['a portrait tile at 1×', tile(50.86, 105.72, 0.5), 1, 141],
    ['a portrait tile at 2×', tile(50.86, 105.72, 0.5), 2, 283],
    ['a portrait tile at 3×', tile(50.86, 105.72, 0.5), 3, 400],
    ['a very wide tile at 3×, larger than every version', tile(325.16, 105.72, 3), 3, null],
    ['a tile exactly as long as a version', tile(200, 100, 2), 1, 200],
    ['a tile a little longer than a version', tile(200.5, 100, 2), 1, 283],
    // Fitted inside a box wider than the picture, the picture is as high as the box.
    ['a square picture contained in a wide box at 2×', tile(300, 100, 1, 'contain'), 2, 200],
    ['a landscape picture contained in a tall box at 2×', tile(180, 400, 1.5, 'contain'), 2, 400],
  ])('%s', (_, picture, pixelRatio, version) => {
    // For the portrait at 3×, covering needs a width of max(50.86, 105.72 × 0.5) = 52.86, so the
    // long side is 105.72; times 3 that is 317.16, and 400 is the first version not below it.
    expect(askedVersion(picture, pixelRatio)).toBe(version);
  });

  it.each<[number, string]>([
    [1, 'https://gallery.test/media/arts/a.jpg?w=200'],
    [2, 'https://gallery.test/media/arts/a.jpg?w=400'],
    [6, 'https://gallery.test/media/arts/a.jpg'],
  ])('is the one address the tile loads, at %s×', (pixelRatio, address) => {
    expect(tileAddress('https://gallery.test/media/arts/a.jpg', tile(160.58, 105.72, 1.5), pixelRatio)).toBe(address);
  });

  it.each([
    ['https://gallery.test/media/arts/a.jpg', 'https://gallery.test/media/arts/a.jpg?w=400'],
    ['https://gallery.test/media/arts/a.jpg?v=2', 'https://gallery.test/media/arts/a.jpg?v=2&w=400'],
    ['https://gallery.test/a.jpg#top', 'https://gallery.test/a.jpg?w=400#top'],
  ])('is asked for on the picture’s own address %s', (address, asked) => {
    // The query has to go before the fragment, since what follows # is not sent to the server.
    expect(versionAddress(address, 400)).toBe(asked);
  });
});
