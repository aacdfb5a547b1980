/*
 * Tests Home through its rendered tabs, with the backend and navigation replaced by mocks. Each
 * backend call is held in a shared list until a test settles it, so the order of the two answers
 * is under the test's control. Most tests show Home, answer one or both lists, bring a tab to the
 * front and read what is on screen. The last groups of tests cover the lists requested before Home
 * is shown and which tile pictures are loaded when. Mocked calls, open requests and the alert
 * watcher are renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Image } from 'expo-image';

import { setI18nConfig, translate } from '../../localization';
import { callBackend, type BackendOutcome, type BackendRequest } from '../../core/backend';
import { AppName } from '../../core/constants';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import Home from '../Home';
import { prefetchHomeLists } from '../homePrefetch';
import type { ArtistGroup, ArtSummary, TopicGroup } from '../../core/records/art';

// Jest hoists these mocks above the imports, so Home and the modules it loads get the mocked
// functions from the start.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

// The tab view mounts the second tab and the lists render their later batches from
// timers; held still, they run only where a test lets them, inside act().
jest.useFakeTimers();

/**
 * These words also end the lists' test ids, such as home-list-artists, so they must stay equal to
 * the list types Home uses.
 */
type Tab = 'artists' | 'topics';
const PATHS: Record<Tab, string> = { artists: 'api/artsbyartists', topics: 'api/artsbytopics' };
const TAB_LABELS: Record<Tab, string> = { artists: 'ARTISTS', topics: 'TOPICS' };

// Every backend call stays open until the test answers it.
let open: { request: BackendRequest; finish: (outcome: BackendOutcome) => void }[] = [];
jest.mocked(callBackend).mockImplementation(
  (request) => new Promise((finish) => open.push({ request, finish: finish as (outcome: BackendOutcome) => void })),
);

/**
 * Settles the first open call for the tab's path and removes it, so a second answer for the same
 * tab needs a second request. With none open it throws, which tells a missing request apart from a
 * wrong display. The async act lets the state updates that follow the promise finish.
 */
async function answer(tab: Tab, outcome: BackendOutcome) {
  const index = open.findIndex((call) => call.request.path === PATHS[tab]);
  if (index < 0) throw new Error(`no open call for ${tab}`);
  const [call] = open.splice(index, 1);
  await act(async () => call.finish(outcome));
}

const success = (result: unknown): BackendOutcome => ({ kind: 'success', result, body: { status: 1, result } });
const refusal: BackendOutcome = { kind: 'refusal', body: { status: 0 } };
const failure: BackendOutcome = { kind: 'failure', problem: 'cannot-connect' };

/**
 * The ratio may be a number or text because the backend's records can hold either; one test below
 * compares the two.
 */
const art = (art_id: number, art_title: string, image_ratio: number | string): ArtSummary => ({
  art_id,
  art_title,
  art_image: `https://gallery.test/arts/${art_id}.jpg`,
  image_ratio,
});
const artist: ArtistGroup = { artist_id: 7, artist_name: 'Leila Haddad', arts: [art(1, 'Blue Harbour', 1.5)] };
const topic: TopicGroup = { topic_id: 'sea', topic_name: 'Seascapes', arts: [art(2, 'Low Tide', 0.8)] };
const groups: Record<Tab, ArtistGroup[] | TopicGroup[]> = { artists: [artist], topics: [topic] };
const names: Record<Tab, string> = { artists: artist.artist_name, topics: topic.topic_name };
const other = (tab: Tab): Tab => (tab === 'artists' ? 'topics' : 'artists');

function showHome() {
  const view = render(
    <NavigationContainer>
      <Home />
    </NavigationContainer>,
  );
  // Runs the timers waiting at this point, which mount the second tab and draw later list batches.
  // Timers they set in turn are left for a later run.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

// Brings a tab to the front; queries of `screen` then see that tab only.
function openTab(tab: Tab) {
  fireEvent.press(screen.getByRole('tab', { name: TAB_LABELS[tab] }));
}

const spinner = () => screen.queryByLabelText('Loading');
/**
 * Hidden elements are included because the indicator of the tab behind is read as well, without
 * bringing it to the front.
 */
const refreshControl = (tab: Tab) =>
  screen.getByTestId(`home-list-${tab}`, { includeHiddenElements: true }).props.refreshControl.props;
/**
 * Calls the control's handler directly, as the pull gesture itself can't be made in this
 * environment.
 */
async function pull(tab: Tab) {
  await act(async () => refreshControl(tab).onRefresh());
}

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

// mockClear forgets the recorded calls but keeps the implementation, so callBackend still queues
// its requests. Emptying the open list keeps an unanswered call of one test from being settled by
// the next.
beforeEach(() => {
  open = [];
  jest.mocked(callBackend).mockClear();
  jest.mocked(navigateTo).mockClear();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

describe('first show', () => {
  it('asks for both lists at once and shows the tabs ARTISTS then TOPICS', () => {
    showHome();
    // The order is part of the check: Home sets up the artists' load before the topics' one.
    expect(open.map((call) => call.request)).toEqual([
      { form: 'json-read', path: PATHS.artists },
      { form: 'json-read', path: PATHS.topics },
    ]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['ARTISTS', 'TOPICS']);
  });

  it.each<[Tab]>([['topics'], ['artists']])('fills each tab from its own answer when %s answers first', async (first) => {
    showHome();
    await answer(first, success(groups[first]));
    openTab(first);
    expect(screen.getByText(names[first])).toBeOnTheScreen();
    openTab(other(first));
    // The other tab still waits for its own answer; a loading state shared by both tabs would have
    // taken this spinner away.
    expect(spinner()).toBeOnTheScreen();

    await answer(other(first), success(groups[other(first)]));
    expect(screen.getByText(names[other(first)])).toBeOnTheScreen();
    expect(screen.queryByText(names[first])).toBeNull();
    expect(spinner()).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('a load that ends without groups', () => {
  // The whole alert is compared, including that it can't be dismissed without its button.
  const ALERT = { title: AppName, message: 'System Error', buttons: [{ text: 'OK' }], cancelable: false };

  it.each<[Tab]>([['artists'], ['topics']])('an empty result leaves the %s tab saying that nothing was found, without an alert', async (tab) => {
    showHome();
    await answer(tab, success([]));
    await answer(other(tab), success(groups[other(tab)]));
    openTab(tab);
    expect(spinner()).toBeNull();
    expect(screen.getByText(translate('not_found').trim())).toBeOnTheScreen();
    expect(screen.queryByText('System Error')).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });

  // The first case arrives as a success, but its result is an object instead of an array, and must
  // end like a refusal or a transport failure.
  it.each<[string, Tab, BackendOutcome]>([
    ['a result that is not a list', 'topics', success({ groups: [] })],
    ['a refusal (status 0)', 'artists', refusal],
    ['a refusal (status 0)', 'topics', refusal],
    ['a transport failure', 'artists', failure],
    ['a transport failure', 'topics', failure],
  ])('after %s the %s tab says it failed, with TRY AGAIN that loads it alone, and the other tab shows its groups', async (_, tab, outcome) => {
    showHome();
    await answer(tab, outcome);
    await answer(other(tab), success(groups[other(tab)]));
    // Exactly one alert: the other list's success adds none, and the failed list reports once.
    expect(alerts.shown).toEqual([ALERT]);

    openTab(tab);
    expect(spinner()).toBeNull();
    expect(screen.getByText('System Error')).toBeOnTheScreen();
    expect(screen.queryByText(translate('not_found').trim())).toBeNull();
    openTab(other(tab));
    expect(screen.getByText(names[other(tab)])).toBeOnTheScreen();
    expect(screen.queryByText('System Error')).toBeNull();

    openTab(tab);
    // Forgets the two first loads, so the calls compared below are those made by TRY AGAIN alone.
    jest.mocked(callBackend).mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));
    expect(jest.mocked(callBackend).mock.calls.map(([request]) => request.path)).toEqual([PATHS[tab]]);
    await answer(tab, success(groups[tab]));
    expect(screen.getByText(names[tab])).toBeOnTheScreen();
    expect(screen.queryByText('System Error')).toBeNull();
  });

  // One late failure and one late success are sent, since either could still reach a handler after
  // unmounting; the failure must not raise an alert.
  it('changes nothing when the answer arrives after the screen is gone', async () => {
    const { unmount } = showHome();
    unmount();
    await answer('artists', failure);
    await answer('topics', success(groups.topics));
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  // Leaves both tabs filled and the call record empty, so the tests count only the requests made
  // by a reload.
  async function showLoaded() {
    showHome();
    await answer('artists', success(groups.artists));
    await answer('topics', success(groups.topics));
    jest.mocked(callBackend).mockClear();
  }

  it('reloads both tabs and lowers the indicator once both answers are in, keeping groups a failed reload would drop', async () => {
    await showLoaded();
    const newArtist: ArtistGroup = { artist_id: 8, artist_name: 'Omar Nassar', arts: [] };

    await pull('artists');
    // Sorted because the order of the two reloads doesn't matter here; the artists' path sorts
    // before the topics' one, as in the expected list.
    expect(jest.mocked(callBackend).mock.calls.map(([request]) => request.path).sort()).toEqual([PATHS.artists, PATHS.topics]);
    expect(refreshControl('artists').refreshing).toBe(true);

    await answer('artists', success([newArtist]));
    // The artists are in, but the topics' reload still runs and both tabs share the indicator.
    expect(refreshControl('artists').refreshing).toBe(true);
    await answer('topics', failure);
    expect(refreshControl('artists').refreshing).toBe(false);
    expect(refreshControl('topics').refreshing).toBe(false);

    // The successful reload replaces the artists' groups, while the failed one leaves the topics'
    // earlier group in place and only raises an alert.
    expect(screen.getByText(newArtist.artist_name)).toBeOnTheScreen();
    openTab('topics');
    expect(screen.getByText(topic.topic_name)).toBeOnTheScreen();
    expect(alerts.texts()).toEqual(['System Error']);
  });

  it('lets a tab whose load failed try again', async () => {
    showHome();
    await answer('artists', refusal);
    await answer('topics', success(groups.topics));

    await pull('artists');
    // The artists tab is empty and loading again, yet a pull must keep the list with its own
    // indicator instead of swapping it for the spinner.
    expect(spinner()).toBeNull();
    await answer('artists', success(groups.artists));
    await answer('topics', success(groups.topics));
    expect(screen.getByText(artist.artist_name)).toBeOnTheScreen();
  });

  it('does nothing while a load runs or a refresh is under way', async () => {
    showHome();
    await answer('artists', success(groups.artists));
    await pull('artists');
    // Still the two first loads: the topics haven't answered, so the pull is ignored for the
    // artists as well.
    expect(callBackend).toHaveBeenCalledTimes(2);
    expect(refreshControl('artists').refreshing).toBe(false);

    await answer('topics', success(groups.topics));
    await pull('artists');
    await pull('topics');
    // Two first loads and two from the first pull make 4. The second pull, from the other tab,
    // comes while those reloads run and adds nothing.
    expect(callBackend).toHaveBeenCalledTimes(4);
  });
});

describe('a group row', () => {
  // The button's style is an array of a fixed part and its computed size, so it is flattened
  // before the width is read.
  const tileWidth = (title: string) => StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).width;

  it('sizes each tile from its ratio, whether sent as a number or as text', async () => {
    showHome();
    const arts = [art(1, 'As number', 1.5), art(2, 'As text', '1.5'), art(3, 'Square', 1)];
    await answer('artists', success([{ ...artist, arts }]));
    expect(tileWidth('As text')).toBe(tileWidth('As number'));
    // All tiles share one height, so the widths are in the proportion of the ratios, 1.5 to 1;
    // toBeCloseTo allows for rounding in the fractions.
    expect(tileWidth('As number')).toBeCloseTo(1.5 * tileWidth('Square'));
  });

  it('loads the version of each picture that covers its tile at the screen’s density, on the address the backend gave', async () => {
    showHome();
    await answer('artists', success([{ ...artist, arts: [art(1, 'Small one', 1)] }]));
    // A square tile measures about 169 inside its frame, 339 pixels at 2×, which the 400 version
    // covers.
    expect(screen.getByRole('image', { name: 'Small one' }).props.source).toEqual([
      expect.objectContaining({ uri: 'https://gallery.test/arts/1.jpg?w=400' }),
    ]);
  });

  it.each([
    ['an empty list of paintings', { arts: [] }],
    ['no list of paintings', { arts: undefined }],
  ])('with %s shows its heading and More over an empty strip', async (_, change) => {
    showHome();
    await answer('artists', success([{ ...artist, ...change }]));
    const list = screen.getByTestId('home-list-artists');
    expect(within(list).getByText(artist.artist_name)).toBeOnTheScreen();
    // More being the only button in the list proves that no tile was drawn for the missing
    // paintings.
    expect(within(list).getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      `More ${artist.artist_name}`,
    ]);
  });
});

describe('taps', () => {
  it.each<[Tab, string, ArtistGroup | TopicGroup, object]>([
    ['artists', 'MoreArtistPaints', artist, { artist_id: artist.artist_id }],
    ['topics', 'MoreTopicPaints', topic, { topic_id: topic.topic_id }],
  ])('More on the %s tab opens %s by its id, with its group, while the other tab still loads', async (tab, route, group, id) => {
    showHome();
    await answer(tab, success([group]));
    openTab(tab);
    fireEvent.press(screen.getByRole('button', { name: `More ${names[tab]}` }));
    expect(navigateTo).toHaveBeenCalledWith(route, { ...id, currentItem: group });
  });

  it.each<[Tab, ArtSummary]>([
    ['artists', artist.arts[0]],
    ['topics', topic.arts[0]],
  ])('a painting on the %s tab opens its detail page, its picture asked for at the tap', async (tab, painting) => {
    showHome();
    await answer(tab, success(groups[tab]));
    openTab(tab);
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // The check runs inside the mocked navigation, at the moment it is called, so it fails if the
    // picture is requested only after the page opens.
    jest.mocked(navigateTo).mockImplementation(() => {
      // The page's own picture, the address as the list holds it, is on its way already.
      expect(prefetch.mock.calls).toEqual([[[painting.art_image], 'memory-disk']]);
    });
    try {
      fireEvent.press(screen.getByRole('button', { name: painting.art_title }));
      expect(navigateTo).toHaveBeenCalledWith('PaintingDetail', { art_id: painting.art_id });
    } finally {
      prefetch.mockRestore();
      // mockReset also drops the implementation set above, which mockClear in beforeEach would
      // keep, making later navigations run this test's check.
      jest.mocked(navigateTo).mockReset();
    }
  });
});

describe('the lists asked for at start', () => {
  it.each(['before', 'after'])('are taken by Home, one request per list, when they arrive %s Home is shown', async (when) => {
    const calls = jest.mocked(callBackend).mock.calls.length;
    // Requests both lists before Home exists; Home must then take over these requests, whether
    // still open or already answered, rather than send its own.
    prefetchHomeLists();
    if (when === 'before') {
      await answer('artists', success(groups.artists));
      await answer('topics', success(groups.topics));
    }
    showHome();
    // Gives promises that are already settled a turn to reach Home's state before anything is
    // read.
    await act(async () => undefined);
    if (when === 'after') {
      await answer('artists', success(groups.artists));
      await answer('topics', success(groups.topics));
    }
    expect(screen.getByText(names.artists)).toBeOnTheScreen();
    expect(jest.mocked(callBackend).mock.calls.length - calls).toBe(2);
    expect(open).toHaveLength(0);

    // The early answers serve the first load only: a pull has to send two new requests.
    await pull('artists');
    expect(open.map((call) => call.request.path).sort()).toEqual([PATHS.artists, PATHS.topics]);
  });
});

describe('the pictures of the tiles', () => {
  // A phone of 750×1334 at 2×: group rows 257.7 high, tiles 173.4 high in a frame of 2.
  const artistsWith = (count: number, tiles: number): ArtistGroup[] =>
    Array.from({ length: count }, (_, row) => ({
      artist_id: row + 1,
      artist_name: `Artist ${row + 1}`,
      // Landscape (1.5) and portrait (0.75) paintings by turns.
      arts: Array.from({ length: tiles }, (__, tile) => art(100 * row + tile + 1, `Painting ${row + 1}.${tile + 1}`, tile % 2 ? 0.75 : 1.5)),
    }));
  // Reads the address a tile's picture is loading, or null while the tile has none because it is
  // still waiting to come near the view.
  const loaded = (title: string): string | null =>
    screen.getByRole('image', { name: title, includeHiddenElements: true }).props.source[0].uri ?? null;
  const shownTitles = () =>
    screen.queryAllByRole('image', { includeHiddenElements: true }).map((image) => String(image.props.accessibilityLabel));

  let prefetch: jest.SpyInstance;
  // The worked sizes in these tests hold only for this window, so a change of the test
  // environment's defaults fails here first, with a clear cause.
  beforeEach(() => {
    expect(Dimensions.get('window')).toMatchObject({ width: 750, height: 1334, scale: 2 });
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  });
  afterEach(() => prefetch.mockRestore());

  it('of the first screen of the artists tab are asked for once its list answers, in the order shown, and the tiles load those very addresses', async () => {
    prefetchHomeLists();
    expect(prefetch).not.toHaveBeenCalled();
    await answer('artists', success(artistsWith(10, 8)));

    // Rows 1 to 6 start within the list's expected height or a tenth beyond it, and the first five tiles of
    // each within its width or a tenth beyond; a landscape tile 256 wide takes the 566 version at 2×, a portrait one 169 high the 400.
    const firstScreen = Array.from({ length: 6 }, (_, row) =>
      [1, 2, 3, 4, 5].map((tile) => `https://gallery.test/arts/${100 * row + tile}.jpg?w=${tile % 2 ? 566 : 400}`),
    ).flat();
    // One call carries 6 × 5 = 30 addresses, row by row: painting 1 at 566, painting 2 at 400, and
    // so on up to painting 505.
    expect(prefetch.mock.calls).toEqual([[firstScreen, 'memory-disk']]);

    await answer('topics', success(groups.topics));
    showHome();
    await act(async () => undefined);
    const tiles = shownTitles().filter((title) => title.startsWith('Painting'));
    expect(tiles.length).toBeGreaterThan(0);
    for (const title of tiles) {
      const [row, tile] = title.replace('Painting ', '').split('.').map(Number);
      // Row 2, tile 3 maps to index 5 × 1 + 3 − 1 = 7, which is painting 103 at 566. Tiles mounted
      // beyond the first screen are skipped, as nothing was requested ahead for them.
      if (row <= 6 && tile <= 5) expect(loaded(title)).toBe(firstScreen[5 * (row - 1) + tile - 1]);
    }

    await pull('artists');
    await answer('artists', success(artistsWith(10, 8)));
    await answer('topics', success(groups.topics));
    // The reload brings the same groups again, but requesting pictures ahead belongs to the start
    // only, so the count stays at 1.
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('are not asked for ahead when the artists fail to load', async () => {
    prefetchHomeLists();
    await answer('artists', failure);
    await answer('topics', success(groups.topics));
    showHome();
    await act(async () => undefined);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('of rows mounted far from the view wait until the list scrolls near them', async () => {
    showHome();
    await answer('artists', success(artistsWith(30, 2)));
    const list = screen.getByTestId('home-list-artists');
    // The same sum as a group row's length: 253.46 + 2 + 2.25 = 257.71. It has to follow any
    // change of the row's height or margins.
    const rowLength = 0.19 * 1334 + 2 + 0.003 * 750;
    const scrolled = (y: number) => ({
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 750, height: 30 * rowLength }, layoutMeasurement: { width: 750, height: 1000 } },
    });
    // Nothing is measured in the test environment, so the list's size and its content's size are
    // sent by hand; the pending timers then let it mount further rows.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } } });
    fireEvent(list, 'contentSizeChange', 750, 30 * rowLength);
    act(() => jest.runOnlyPendingTimers());

    const rowOf = (title: string) => Number(title.replace('Painting ', '').split('.')[0]) - 1;
    // The set reduces the two tiles of a row to one entry and keeps the order of the screen; rowOf
    // makes the numbers in the titles zero-based.
    const rowsWithPictures = () => [...new Set(shownTitles().filter((title) => loaded(title) !== null).map(rowOf))];
    const rowsMounted = () => [...new Set(shownTitles().filter((title) => title.startsWith('Painting')).map(rowOf))];
    // Until it is scrolled, the list counts as at least as high as expected (the screen's 1334 less the
    // header and the tab bar, as the pictures asked for at start take it): rows 1 to 6 reach into it or
    // a tenth of it below.
    expect(rowsMounted().length).toBeGreaterThan(6);
    // Index 5 starts at 5 × 257.71 = 1288.6 and still counts as near; index 6 would start at
    // 1546.3, too far down. More rows than these are mounted, so mounting alone doesn't load
    // pictures.
    expect(rowsWithPictures()).toEqual([0, 1, 2, 3, 4, 5]);

    // At 3000 a view 1000 high reaches 100 further each way. Index 10 ends at 2834.8, before 2900,
    // and index 16 starts at 4123.4, after 4100, which leaves indexes 11 to 15.
    fireEvent.scroll(list, scrolled(3000));
    act(() => jest.runOnlyPendingTimers());
    // Rows 12 to 16 reach into 2900 to 4100; those asked for before keep their pictures.
    expect(rowsWithPictures().filter((row) => row > 5)).toEqual([11, 12, 13, 14, 15]);
  });
});
