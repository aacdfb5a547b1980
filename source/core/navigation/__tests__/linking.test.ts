/*
 * Checks the translation between addresses and navigation states in both directions, then the
 * action for a link that arrives while the app runs, and the prefixes used on phones. One table of
 * address and stack pairs is run forwards and backwards; a second holds states with extra
 * parameters or screens without an address, so it is only turned into paths. Both build their
 * states through the same helper. The last group compares the code with the app config and native
 * build settings, and reloads the linking module under different environment values.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ADDRESSES as ADDRESS_PATTERNS, appLinking, getActionFromState, getPathFromState, getStateFromPath } from '../linking';

/**
 * Looser than StackRoute on purpose of the cases below: params may hold records, numeric ids or
 * nothing, as a live stack does.
 */
type Route = { name: string; params?: object };

// The state of the app showing these stack routes, Home at the bottom.
function showing(...above: Route[]): PartialState<NavigationState> {
  // Neither level has an index, so stackRoutes takes the last route as the one shown.
  return { routes: [{ name: 'HOME', state: { routes: [{ name: 'Home' }, ...above] } }] } as PartialState<NavigationState>;
}

/**
 * The id is text because a parsed address yields strings; the numeric id 101 has its own case
 * among the states.
 */
const painting = { name: 'PaintingDetail', params: { art_id: '101' } };

// Every address, and the screen it opens above Home (over the screen it is always opened from);
// each way round.
const ADDRESSES: [string, Route[]][] = [
  ['/', []],
  ['/search', [{ name: 'HomeSearch' }]],
  // The search submitted, whole.
  ['/search?key=harbour%20%26%20sea', [{ name: 'HomeSearch', params: { key: 'harbour & sea' } }]],
  ['/search?key=%D8%A8%D8%AD%D8%B1', [{ name: 'HomeSearch', params: { key: 'بحر' } }]],
  ['/painting/101', [painting]],
  ['/painting/a1%2Fb%20c', [{ name: 'PaintingDetail', params: { art_id: 'a1/b c' } }]],
  ['/artist/7', [{ name: 'MoreArtistPaints', params: { artist_id: '7' } }]],
  ['/topic/sea-views', [{ name: 'MoreTopicPaints', params: { topic_id: 'sea-views' } }]],
  ['/orders', [{ name: 'OrdersList' }]],
  ['/staff/orders', [{ name: 'AdminOrdersList' }]],
  ['/sign-in', [{ name: 'Login' }]],
  ['/sign-up', [{ name: 'Login' }, { name: 'SignUp' }]],
  ['/verify-email', [{ name: 'Login' }, { name: 'VerifyCode' }]],
  ['/forgot-password', [{ name: 'ForgetPassword' }]],
  ['/profile', [{ name: 'CustomerProfile' }]],
  ['/delete-account', [{ name: 'DeleteAccount' }]],
];

describe('addresses and the screens they open', () => {
  // For /sign-up, routeOfPath names SignUp and OPENED_OVER puts Login beneath it, so the stack is
  // Home, Login, SignUp.
  it.each(ADDRESSES)('%s opens its screen above Home', (path, above) => {
    expect(getStateFromPath(path)).toEqual(showing(...above));
  });

  // The topmost route with an address decides: Home, Login, SignUp gives /sign-up, and the Login
  // beneath adds nothing.
  it.each(ADDRESSES)('%s is the address of its screen', (path, above) => {
    expect(getPathFromState(showing(...above))).toBe(path);
  });
});

/**
 * A record with a nested list, passed as currentItem to show that only artist_id reaches the path.
 */
const artist = { artist_id: 7, artist_name: 'Leila', arts: [{ art_id: 1, art_image: 'x', image_ratio: 1 }] };

// States the app reaches by navigating, and the address each shows.
const STATES: [string, Route[], string][] = [
  ['a painting opened with a numeric id', [{ name: 'PaintingDetail', params: { art_id: 101 } }], '/painting/101'],
  ['a listing opened from Home with its group', [{ name: 'MoreArtistPaints', params: { artist_id: 7, currentItem: artist } }], '/artist/7'],
  ['the preview of a painting', [painting, { name: 'PreviewScreen', params: { image_src: { uri: 'x' }, image_ratio: 1 } }], '/painting/101'],
  ['the purchase form of a painting', [painting, { name: 'PurchaseProduct', params: { purchaseType: 'buy', currentItem: { art_id: 101 } } }], '/painting/101'],
  ['a search with nothing submitted', [{ name: 'HomeSearch', params: { key: '' } }], '/search'],
  ['a painting opened from a search', [{ name: 'HomeSearch', params: { key: 'sea' } }, painting], '/painting/101'],
  ['a page over Home', [{ name: 'MyWebView', params: { current_url: 'https://gallery.test/api/about/' } }], '/'],
  ['sign-in opened from a painting', [painting, { name: 'Login', params: { openedFrom: 'PaintingDetail' } }], '/sign-in'],
  ['the code screen over sign-up', [{ name: 'Login' }, { name: 'SignUp', params: { userType: 2, openedFrom: 'Login' } }, { name: 'VerifyCode', params: { UserEmail: 'a@b.c', openedFrom: 'Login' } }], '/verify-email'],
  ['the reset over the forgotten password', [{ name: 'ForgetPassword' }, { name: 'ResetPassword', params: { UserEmail: 'a@b.c' } }], '/forgot-password'],
  ['the customer orders with their initial parameter', [{ name: 'OrdersList', params: { screen_type: 1 } }], '/orders'],
  ['the details of an order', [{ name: 'OrdersList', params: { screen_type: 1 } }, { name: 'OrderDetails', params: { currentItem: { offer_id: 3 }, status: 1, openedBy: 'OrdersList-1' } }], '/orders'],
  ['a painting without its id, over a listing', [{ name: 'MoreTopicPaints', params: { topic_id: 4 } }, { name: 'PaintingDetail', params: {} }], '/topic/4'],
];

describe('the address of every state', () => {
  // addressedRoute walks down from the shown route. It passes over PreviewScreen, which has no
  // address, and over a PaintingDetail whose art_id is missing, which is how the last case arrives
  // at /topic/4.
  it.each(STATES)('%s', (_case, above, path) => {
    expect(getPathFromState(showing(...above))).toBe(path);
  });

  it('carries no record, whatever the parameters hold', () => {
    // A record turned into text would leave "object", and a list in a query an encoded bracket
    // (%5B). The question mark can be forbidden too because no state in the table holds a search
    // text on its shown screen.
    for (const [, above] of STATES) expect(getPathFromState(showing(...above))).not.toMatch(/object|%5B|\?/);
    expect(getPathFromState(showing({ name: 'HomeSearch', params: { key: 'sea', results: [{ art_id: 1 }] } }))).toBe('/search?key=sea');
  });

  it('is that of the screen shown, not of the screens above it that were closed', () => {
    const state = showing(painting, { name: 'Login', params: { openedFrom: 'PaintingDetail' } });
    // The stack is Home, PaintingDetail, Login; index 1 makes stackRoutes keep the first two, so
    // Login no longer counts.
    expect(getPathFromState({ ...state, routes: [{ ...state.routes[0], state: { ...state.routes[0].state!, index: 1 } }] } as PartialState<NavigationState>)).toBe(
      '/painting/101',
    );
  });
});

describe('addresses that name no screen', () => {
  it.each([
    ['an unknown address', '/nowhere'],
    ['a painting without its id', '/painting/'],
    ['a route name', '/PaintingDetail'],
    ['a screen without an address', '/PreviewScreen?image_ratio=1'],
  ])('%s opens Home', (_case, path) => {
    // With no arguments the helper gives a stack of Home alone, the fallback of routeOfPath.
    expect(getStateFromPath(path)).toEqual(showing());
  });

  it('keeps nothing of a query but what the address names', () => {
    // The 5 in the path must win over art_id=9 in the query, and currentItem is dropped because
    // addressParams copies only named parameters.
    expect(getStateFromPath('/painting/5?currentItem=x&art_id=9')).toEqual(showing({ name: 'PaintingDetail', params: { art_id: '5' } }));
  });
});

describe('an address opened while the app runs', () => {
  it('returns to its screen when it is on the stack, or opens it, as every navigation does', () => {
    // Only the top route goes into the action, not the Home beneath it. The pop and merge flags
    // come from RETURN_OR_OPEN, so a change to that rule shows up here.
    expect(getActionFromState(getStateFromPath('/artist/7'))).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'HOME', params: { screen: 'MoreArtistPaints', params: { artist_id: '7' }, pop: true, merge: true } },
    });
  });
});

describe('the addresses on phones', () => {
  it('use the scheme the app config registers', () => {
    // The scheme is written both in the constants and in app.json; changing one alone fails here.
    const appConfig = jest.requireActual('../../../../app.json') as { expo: { scheme?: string } };
    expect(appLinking().prefixes).toEqual([`${appConfig.expo.scheme}://`]);
    expect(appConfig.expo.scheme).toBe('orlentagallery');
  });

  it.each<[string, string | undefined, string[]]>([
    ['an https web app', 'https://orlenta.gallery/', ['orlentagallery://', 'https://orlenta.gallery/']],
    ['an https web app named without its final "/"', 'https://orlenta.gallery', ['orlentagallery://', 'https://orlenta.gallery/']],
    ['a plain-http web app, which is shared but not claimed', 'http://192.168.1.5:8787/', ['orlentagallery://']],
    ['no web app setting', undefined, ['orlentagallery://']],
  ])("with %s, also open the web app's https addresses", (_case, webUrl, prefixes) => {
    const saved = process.env.EXPO_PUBLIC_WEB_URL;
    try {
      if (webUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
      else process.env.EXPO_PUBLIC_WEB_URL = webUrl;
      // APP_LINK_ORIGIN is a module constant, so the copy imported at the top would keep its
      // earlier value. The isolated registry loads linking and its imports afresh, after the
      // variable is set.
      jest.isolateModules(() => {
        const { appLinking: linkingOfBuild } = jest.requireActual('../linking') as typeof import('../linking');
        expect(linkingOfBuild().prefixes).toEqual(prefixes);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted again. Being in finally, this also runs when the expectation fails,
      // and later tests see the original value.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
      else process.env.EXPO_PUBLIC_WEB_URL = saved;
    }
  });

  it('that have a screen of their own are all declared as links into the app', () => {
    const { APP_LINK_PATHS } = jest.requireActual('../../../../native/buildSettings') as { APP_LINK_PATHS: string[] };
    const patterns = Object.values(ADDRESS_PATTERNS).map((pattern) => `/${pattern.replace(/:[a-z_]+/g, '*')}`);
    // Order is irrelevant, so both sides are sorted; the settings' list is copied first because
    // sort changes an array in place.
    expect([...APP_LINK_PATHS].sort()).toEqual(patterns.sort());
  });
});
