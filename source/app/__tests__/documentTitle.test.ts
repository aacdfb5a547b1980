/*
 * Checks how the browser tab's title is made from a screen's options and its route. A title is
 * followed by a middle dot and the gallery's name, the artist and topic listings show theirs
 * alone, and a blank or absent title leaves just the gallery's name.
 */
import { documentTitle } from '../documentTitle';

const route = (name: string) => ({ key: `${name}-1`, name });

describe("the browser tab's title", () => {
  // The title that already equals the gallery's name must not be doubled, and one of spaces only
  // counts as none.
  it.each<[string, string, string | undefined, string]>([
    ['a painting', 'PaintingDetail', 'Harbour at Dusk', 'Harbour at Dusk · ORLENTA GALLERY'],
    ['a painting whose record has not come yet', 'PaintingDetail', 'Painting', 'Painting · ORLENTA GALLERY'],
    ["an artist's listing", 'MoreArtistPaints', 'Leila Haddad', 'Leila Haddad'],
    ["a topic's listing", 'MoreTopicPaints', 'Seascapes', 'Seascapes'],
    ['a listing opened from its address, before its answer', 'MoreTopicPaints', '  ', 'ORLENTA GALLERY'],
    ['Home', 'Home', undefined, 'ORLENTA GALLERY'],
    ['the search', 'HomeSearch', 'Search', 'Search · ORLENTA GALLERY'],
    ['the search in Arabic', 'HomeSearch', 'بحث', 'بحث · ORLENTA GALLERY'],
    ['the preview of a painting', 'PreviewScreen', 'Harbour at Dusk', 'Harbour at Dusk · ORLENTA GALLERY'],
    ['the orders', 'OrdersList', 'MY ORDERS', 'MY ORDERS · ORLENTA GALLERY'],
    ['the sign-in', 'Login', 'SIGN IN', 'SIGN IN · ORLENTA GALLERY'],
    ['a page of the gallery', 'MyWebView', 'ABOUT US', 'ABOUT US · ORLENTA GALLERY'],
    ['a page whose title is not known', 'MyWebView', 'ORLENTA GALLERY', 'ORLENTA GALLERY'],
    ['a screen that names nothing', 'OrdersList', undefined, 'ORLENTA GALLERY'],
  ])('on %s', (_case, name, title, expected) => {
    // An undefined title becomes options without a title key, not a key holding undefined.
    expect(documentTitle(title === undefined ? {} : { title }, route(name))).toBe(expected);
  });

  it('is never a route name', () => {
    // Options and route may each be undefined; either way the gallery's name is the fallback, not
    // 'PaintingDetail'.
    expect(documentTitle(undefined, route('PaintingDetail'))).toBe('ORLENTA GALLERY');
    expect(documentTitle({}, undefined)).toBe('ORLENTA GALLERY');
  });
});
