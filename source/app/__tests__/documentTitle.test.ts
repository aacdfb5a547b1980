/*
 * Checks what text the browser tab gets for a screen's options and its route. A title counts on
 * the painting and listing routes, where the painting's is joined with the gallery's name, while
 * other routes, and a missing or blank title, give the gallery's name alone.
 */
import { documentTitle } from '../documentTitle';

const route = (name: string) => ({ key: `${name}-1`, name });

describe("the browser tab's title", () => {
  it.each<[string, string, string | undefined, string]>([
    ['a painting', 'PaintingDetail', 'Harbour at Dusk', 'Harbour at Dusk · ORLENTA GALLERY'],
    ['a painting whose record has not come yet', 'PaintingDetail', undefined, 'ORLENTA GALLERY'],
    ["an artist's listing", 'MoreArtistPaints', 'Leila Haddad', 'Leila Haddad'],
    ["a topic's listing", 'MoreTopicPaints', 'Seascapes', 'Seascapes'],
    ['a listing opened from its address, before its answer', 'MoreTopicPaints', '  ', 'ORLENTA GALLERY'],
    ['Home', 'Home', undefined, 'ORLENTA GALLERY'],
    ['the search, whatever its own title', 'HomeSearch', 'Search', 'ORLENTA GALLERY'],
    ['the preview of a painting', 'PreviewScreen', 'Harbour at Dusk', 'ORLENTA GALLERY'],
    ['the orders', 'OrdersList', undefined, 'ORLENTA GALLERY'],
  ])('on %s', (_case, name, title, expected) => {
    // A row without a title passes options that lack the key altogether, not a title key holding
    // undefined.
    expect(documentTitle(title === undefined ? {} : { title }, route(name))).toBe(expected);
  });

  it('is never a route name', () => {
    expect(documentTitle(undefined, route('PaintingDetail'))).toBe('ORLENTA GALLERY');
    expect(documentTitle({}, undefined)).toBe('ORLENTA GALLERY');
  });
});
