/*
 * Runs the topic and artist listings through loading, an empty answer, failure, refresh, closing
 * and a change of id, then checks the size of their rows. The backend routine is a mock whose
 * calls stay open in `open`, so a test shows a screen, looks at it while it waits, answers the
 * oldest call and looks again. The code between the screen and that routine is the real one, so
 * request paths and the reading of answers are covered too. `LISTINGS` holds what differs between
 * the two screens, which lets most behaviour be checked once for both.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { callBackend, type BackendOutcome } from '../../core/backend';
import { navigateTo } from '../../core/navigation/navigate';
import type { ArtistGroup, ArtSummary, TopicGroup } from '../../core/records/art';
import { setI18nConfig, translate } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import MoreArtistPaints from '../MoreArtistPaints';
import MoreTopicPaints from '../MoreTopicPaints';
import { answerCall, art, failure, holdBackendCalls, refusal, success, type OpenCall } from './catalogueCalls';

// Jest hoists these calls above the imports, so the screens imported above already receive the
// mocks.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

jest.useFakeTimers();

type Listing = 'topic' | 'artist';

/**
 * Home's copy of the group carries a painting that the backend's answer lacks, so a listing that
 * drew Home's paintings would show `From Home` and fail.
 */
const topic: TopicGroup = { topic_id: 'sea', topic_name: 'Seascapes', arts: [art(9, 'From Home', 1)] };
const artist: ArtistGroup = {
  artist_id: 7,
  artist_name: 'Leila Haddad',
  artist_details: 'Paints harbours at dawn.',
  artist_image: 'https://gallery.test/artists/7.jpg',
  image_ratio: 0.75,
  arts: [art(9, 'From Home', 1)],
};
const paintings = [art(1, 'Blue Harbour', 1.5), art(2, 'Low Tide', 0.8)];

/**
 * The query is kept as ordered pairs because the tests compare the order too: the id first, then
 * lang.
 */
const LISTINGS: Record<Listing, { show: () => ReturnType<typeof render>; path: string; query: [string, string | number][]; listId: string }> = {
  topic: {
    show: () => render(<MoreTopicPaints {...screenProps('MoreTopicPaints', { topic_id: 'sea', currentItem: topic })} />),
    path: 'api/artsbytopic',
    query: [
      ['topic', 'sea'],
      ['lang', 'en'],
    ],
    listId: 'topic-paintings',
  },
  artist: {
    show: () => render(<MoreArtistPaints {...screenProps('MoreArtistPaints', { artist_id: 7, currentItem: artist })} />),
    path: 'api/artsbyartist',
    query: [
      ['artist', 7],
      ['lang', 'en'],
    ],
    listId: 'artist-paintings',
  },
};
const BOTH: [Listing][] = [['topic'], ['artist']];

let open: OpenCall[];
let alerts: ReturnType<typeof watchAlerts>;

// The tests look for English wording, so the language is set before the first screen is drawn.
beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  open = holdBackendCalls();
  // mockClear forgets the recorded calls but keeps the implementation installed just above;
  // mockReset would remove it and leave calls without a promise.
  jest.mocked(callBackend).mockClear();
  jest.mocked(navigateTo).mockClear();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

function show(listing: Listing) {
  const view = LISTINGS[listing].show();
  // Timers are faked, so work that a screen puts off with a timer while mounting runs here and not
  // by itself.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

const loaded = (arts: unknown) => success({ arts });
const spinner = () => screen.queryByLabelText('Loading');
/**
 * Every button inside the list counts as a row, in drawing order, so an unexpected button there
 * would show up in the comparison.
 */
const rowTitles = (listing: Listing) =>
  within(screen.getByTestId(LISTINGS[listing].listId))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
/**
 * The lookup compares against trimmed text, so spaces around the translation must go as well.
 */
const notFound = () => screen.queryByText(translate('not_found').trim());
const failedText = () => screen.queryByText('System error occurred');
/**
 * Read from the list again at each use, so `refreshing` and `onRefresh` belong to the latest
 * render and not to an earlier one.
 */
const refreshControl = (listing: Listing) => screen.getByTestId(LISTINGS[listing].listId).props.refreshControl.props;
/**
 * Calls the handler directly in place of a pull gesture; the backend call it starts stays open
 * until the test answers it.
 */
const pull = (listing: Listing) => act(async () => refreshControl(listing).onRefresh());

describe.each(BOTH)('the %s listing', (listing) => {
  it('loads once, with lang after the id, and lists every painting of the answer, not those of Home', async () => {
    show(listing);
    // The whole list of calls is compared, so a second request or an additional option fails as
    // well as a wrong query.
    expect(jest.mocked(callBackend).mock.calls).toEqual([[{ form: 'json-read', path: LISTINGS[listing].path, query: LISTINGS[listing].query }]]);
    expect(spinner()).toBeOnTheScreen();
    await answerCall(open.shift(), loaded(paintings));
    expect(spinner()).toBeNull();
    expect(rowTitles(listing)).toEqual(['Blue Harbour', 'Low Tide']);
    // Counted again after the answer: drawing the paintings must not start another load.
    expect(callBackend).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(0);
  });

  it('opens a painting tapped in it', async () => {
    show(listing);
    await answerCall(open.shift(), loaded(paintings));
    fireEvent.press(screen.getByRole('button', { name: 'Low Tide' }));
    expect(navigateTo).toHaveBeenCalledWith('PaintingDetail', { art_id: paintings[1].art_id });
  });

  it('after no paintings stops the spinner, says nothing was found and loads again on refresh', async () => {
    show(listing);
    await answerCall(open.shift(), loaded([]));
    expect(spinner()).toBeNull();
    expect(notFound()).toBeOnTheScreen();
    // An empty list is a successful answer, so neither the failure text nor an alert may appear
    // with it.
    expect(failedText()).toBeNull();
    expect(alerts.shown).toHaveLength(0);

    await pull(listing);
    // The refresh is still unanswered here, which is the moment the control must show as busy.
    expect(refreshControl(listing).refreshing).toBe(true);
    await answerCall(open.shift(), loaded(paintings));
    expect(refreshControl(listing).refreshing).toBe(false);
    expect(rowTitles(listing)).toEqual(['Blue Harbour', 'Low Tide']);
    expect(notFound()).toBeNull();
  });

  // The last case succeeds at the backend routine but has no `arts`, so reading it as a listing
  // turns it into a failure. Status 0 must also count as a failed load and not as an empty list.
  it.each<[string, BackendOutcome]>([
    ['a refusal', refusal],
    ['a nothing-found refusal (status 0)', { kind: 'refusal', body: { status: 0 } }],
    ['a failed call', failure],
    ['an answer without its list', success({ topic_id: 'sea' })],
  ])('after %s says in the list that the load failed, after the alert, and TRY AGAIN loads it', async (_case, outcome) => {
    show(listing);
    await answerCall(open.shift(), outcome);
    expect(spinner()).toBeNull();
    // The alert and the text in the list have the same wording, so each is checked through its own
    // helper; the exact array also rules out a second alert.
    expect(alerts.texts()).toEqual(['System error occurred']);
    expect(failedText()).toBeOnTheScreen();
    expect(notFound()).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));
    // One call from opening the screen and one from the button; the retry must not load twice.
    expect(callBackend).toHaveBeenCalledTimes(2);
    await answerCall(open.shift(), loaded(paintings));
    expect(rowTitles(listing)).toEqual(['Blue Harbour', 'Low Tide']);
    expect(failedText()).toBeNull();
  });

  it('keeps its paintings when a refresh fails', async () => {
    show(listing);
    await answerCall(open.shift(), loaded(paintings));
    await pull(listing);
    await answerCall(open.shift(), failure);
    // The failed refresh is reported, but the rows of the last good answer stay.
    expect(rowTitles(listing)).toEqual(['Blue Harbour', 'Low Tide']);
    expect(alerts.texts()).toEqual(['System error occurred']);
  });

  it('changes nothing when the answer arrives after the screen closed', async () => {
    const { unmount } = show(listing);
    unmount();
    // The call was still open when the screen closed. A failure is used because a screen that
    // still handled it would raise an alert, which can be observed.
    await answerCall(open.shift(), failure);
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('what each listing shows besides its paintings', () => {
  it('the topic listing shows only the spinner while loading, then the topic name over the list', async () => {
    show('topic');
    // Home's group already supplies the name, yet it must stay hidden until the answer is in.
    expect(screen.queryByText('Seascapes')).toBeNull();
    await answerCall(open.shift(), loaded(paintings));
    expect(screen.getByText('Seascapes')).toBeOnTheScreen();
  });

  it('the artist listing shows the artist card at once, with the spinner under it', () => {
    show('artist');
    const card = screen.getByTestId('artist-card');
    expect(within(card).getByText('Leila Haddad')).toBeOnTheScreen();
    expect(within(card).getByText('Paints harbours at dawn.')).toBeOnTheScreen();
    const picture = within(card).getByRole('image', { name: 'Leila Haddad' });
    // The ratio is width over height: 110 wide at 0.75 gives a height of about 146.7.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 110, height: 110 / 0.75 });
    expect(spinner()).toBeOnTheScreen();
  });

  it('a listing opened without an id asks nothing and says that it failed', async () => {
    // The cast gets past the type, which requires topic_id, to imitate a route that arrived
    // without it.
    render(<MoreTopicPaints {...screenProps('MoreTopicPaints', { currentItem: { topic_name: 'Lost' } } as unknown as { topic_id: string })} />);
    // There is no backend call to answer, so the async act has to let both the timers and any
    // promise work finish.
    await act(async () => jest.runOnlyPendingTimers());
    expect(callBackend).not.toHaveBeenCalled();
    expect(failedText()).toBeOnTheScreen();
    expect(notFound()).toBeNull();
    expect(alerts.texts()).toEqual(['System error occurred']);
  });
});

describe('a listing opened from its address, by its id alone', () => {
  it('the topic listing takes the topic name from the answer', async () => {
    render(<MoreTopicPaints {...screenProps('MoreTopicPaints', { topic_id: 'sea' })} />);
    act(() => jest.runOnlyPendingTimers());
    expect(jest.mocked(callBackend).mock.calls[0][0]).toMatchObject({ path: 'api/artsbytopic', query: LISTINGS.topic.query });
    await answerCall(open.shift(), success({ topic_id: 'sea', topic_name: 'Seascapes', arts: paintings }));
    expect(screen.getByText('Seascapes')).toBeOnTheScreen();
    expect(rowTitles('topic')).toEqual(['Blue Harbour', 'Low Tide']);
  });

  it('the artist listing shows its card once the answer brings it', async () => {
    render(<MoreArtistPaints {...screenProps('MoreArtistPaints', { artist_id: '7' })} />);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('artist-card')).toBeNull();
    // Home's paintings are taken off, leaving the artist's own fields to be sent with the
    // paintings of the answer.
    const { arts: _homeArts, ...card } = artist;
    await answerCall(open.shift(), success({ ...card, arts: paintings }));
    const shown = screen.getByTestId('artist-card');
    expect(within(shown).getByText('Leila Haddad')).toBeOnTheScreen();
    expect(within(shown).getByText('Paints harbours at dawn.')).toBeOnTheScreen();
    expect(rowTitles('artist')).toEqual(['Blue Harbour', 'Low Tide']);
  });

  it('an unknown id shows the failure alert', async () => {
    render(<MoreArtistPaints {...screenProps('MoreArtistPaints', { artist_id: 'unknown' })} />);
    act(() => jest.runOnlyPendingTimers());
    await answerCall(open.shift(), refusal);
    expect(alerts.texts()).toEqual(['System error occurred']);
    expect(screen.queryByTestId('artist-card')).toBeNull();
  });

  it('returned to with another id, lists that group and no longer the first', async () => {
    show('artist');
    await answerCall(open.shift(), loaded(paintings));
    // Rerendering keeps the same screen mounted, so state loaded for artist 7 is still there to be
    // dropped. The passed group is also still that of 7 and must not lend its name to artist 8.
    screen.rerender(<MoreArtistPaints {...screenProps('MoreArtistPaints', { artist_id: 8, currentItem: artist })} />);
    expect(jest.mocked(callBackend).mock.calls[1][0]).toMatchObject({ query: [['artist', 8], ['lang', 'en']] });
    expect(screen.queryByText('Leila Haddad')).toBeNull();
    await answerCall(open.shift(), success({ artist_id: 8, artist_name: 'Omar Said', arts: [art(5, 'Dunes', 2)] }));
    expect(within(screen.getByTestId('artist-card')).getByText('Omar Said')).toBeOnTheScreen();
    expect(rowTitles('artist')).toEqual(['Dunes']);
  });
});

// The picture's box: the smaller of 0.2 × screen height × ratio and the screen width wide,
// the smaller of screen width ÷ ratio and 0.2 × screen height high.
describe('the size of a painting in a row', () => {
  const { width: screenWidth, height: screenHeight } = Dimensions.get('window');
  const fifth = 0.2 * screenHeight;
  // On a screen 400 wide and 1000 high, a fifth is 200. Ratio 20 gives 400 by 20, ratio 0.05 gives
  // 10 by 200, and '2.5' gives 400 by 160, since 500 would exceed the width. A ratio of 0 or
  // 'wide' is read as 1 and gives 200 by 200.
  it.each<[string, number | string, { width: number; height: number }]>([
    ['very wide: as wide as the screen', 20, { width: screenWidth, height: screenWidth / 20 }],
    ['very tall: a fifth of the screen high', 0.05, { width: fifth * 0.05, height: fifth }],
    ['square', 1, { width: Math.min(fifth, screenWidth), height: Math.min(fifth, screenWidth) }],
    ['wide, sent as text', '2.5', { width: Math.min(fifth * 2.5, screenWidth), height: Math.min(screenWidth / 2.5, fifth) }],
    ['a ratio of 0, drawn square', 0, { width: Math.min(fifth, screenWidth), height: Math.min(fifth, screenWidth) }],
    ['a ratio that is no number, drawn square', 'wide', { width: Math.min(fifth, screenWidth), height: Math.min(fifth, screenWidth) }],
  ])('%s (ratio %p)', async (_case, ratio, box) => {
    for (const listing of ['topic', 'artist'] as Listing[]) {
      const { unmount } = show(listing);
      await answerCall(open.shift(), loaded([art(1, 'Shape', ratio)]));
      const style = StyleSheet.flatten(screen.getByRole('image', { name: 'Shape' }).props.style);
      // The listing's name is put on both sides so that a failure tells which of the two screens
      // was wrong.
      expect({ listing, width: style.width, height: style.height }).toEqual({ listing, ...box });
      // Without this the first screen would stay mounted while the second is drawn, and lookups
      // could meet both.
      unmount();
    }
  });

  it('gives the list every row where the row is drawn, so a long list mounts only what is near', async () => {
    // Three ratios in turn let neighbouring rows differ in height, which a layout based on one
    // fixed height would not survive.
    const many: ArtSummary[] = Array.from({ length: 300 }, (_, i) => art(i + 1, `Painting ${i + 1}`, [0.25, 1, 4][i % 3]));
    show('artist');
    await answerCall(open.shift(), loaded(many));
    act(() => jest.runOnlyPendingTimers());
    const list = screen.getByTestId('artist-paintings');
    const rows = within(list).getAllByRole('button');
    expect(rows.length).toBeLessThan(30);
    const { getItemLayout } = list.props;
    const heights = rows.slice(0, 3).map((row) => {
      const style = StyleSheet.flatten(row.props.style);
      // A row's length in the layout includes its top margin, which the style's height leaves out.
      return Number(style.height) + Number(style.marginTop);
    });
    expect(heights).toEqual([0, 1, 2].map((index) => getItemLayout(many, index).length));
    // Offsets add up the lengths before them, so the third row starts where the first two end.
    expect(getItemLayout(many, 2).offset).toBe(heights[0] + heights[1]);
  });
});
