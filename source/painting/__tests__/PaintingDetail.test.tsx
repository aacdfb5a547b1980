/*
 * Tests the PaintingDetail screen with the backend, navigation and sharing replaced by mocks, so
 * that each test decides which answer arrives and when. Most tests load one fixed painting through
 * renderLoaded, press buttons found by their accessible names, and then check texts, icons and
 * recorded calls. Where timing matters, a test holds the promise's resolve function and answers by
 * hand. The signed-in user and the language are shared state, set again before each test.
 */
import { I18nManager, Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ArtDetail, ArtSummary } from '../../core/records/art';
import { setI18nConfig } from '../../localization';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import { dislikeIcon, dislikePressedIcon, likeIcon, likePressedIcon } from '../FeedbackRow';
import PaintingDetail from '../PaintingDetail';
import { sharePainting } from '../sharePainting';

// Jest lifts these calls above the imports, so the screen is loaded with the mocks in place.
// callBackend has no answer of its own: a test has to supply one before it renders.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
jest.mock('../sharePainting', () => ({ sharePainting: jest.fn(async () => undefined) }));

const mockedCall = jest.mocked(callBackend);
const mockedNavigate = jest.mocked(navigateTo);

/**
 * Only the art_id of this record is used, as the route parameter; everything the tests look for on
 * the screen comes from the loaded detail.
 */
const summary: ArtSummary = { art_id: 42, art_title: 'Harbour at Dusk', art_image: 'https://x.test/s.jpg', image_ratio: 1.5 };

/**
 * The three counts differ, and still do after one press each (6, 3 and 9), so a number shown
 * beside the wrong icon is noticed. Ratio and price are texts here, which the tests expect to be
 * shown or handed on unchanged.
 */
const detail: ArtDetail = {
  art_id: 42,
  art_title: 'Harbour at Dusk',
  art_size: '60 x 40 cm',
  art_description: 'Oil on canvas',
  art_details: 'Signed lower right',
  art_image: 'https://x.test/harbour.jpg',
  image_ratio: '1.5',
  art_price: '1200',
  art_price_currency: 'USD',
  art_likes: 5,
  art_dislikes: 2,
  art_views: 9,
  artist: { artist_name: 'Mira Sol', artist_details: 'Paints the sea.' },
};

/**
 * Builds a successful answer with the same record in result and in body. The parameter is unknown
 * so that a test can pass a changed record.
 */
const loaded = (art: unknown = detail): BackendOutcome => ({
  kind: 'success',
  result: { art },
  body: { status: 1, result: { art } },
});

/**
 * Writes to the shared General.User, so the value outlives the test that set it; beforeEach and
 * afterAll put it back to a known state.
 */
function signIn(signedIn: boolean) {
  General.User.UserID = signedIn ? 17 : '';
}

/**
 * The answer is set for every call, not just the first, so an unwanted second load would succeed
 * unnoticed; tests that care count the calls. Waiting for the title means the record is on the
 * screen on return.
 */
async function renderLoaded() {
  mockedCall.mockResolvedValue(loaded());
  render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);
  await screen.findByText(detail.art_title);
}

// Toggle buttons whose names carry their counts ("Like, 74").
const toggle = (name: string) => screen.getByRole('togglebutton', { name: new RegExp(`^${name}, \\d+$`) });
/**
 * Functions rather than stored elements: a press changes the count in the name, and each use looks
 * the button up afresh.
 */
const likeButton = () => toggle('Like');
const dislikeButton = () => toggle('Dislike');
/**
 * Returns the image's source so that tests can compare it by identity with the exported icons. The
 * lookup throws unless the button holds exactly one Image.
 */
const iconOf = (button: ReturnType<typeof likeButton>) => within(button).UNSAFE_getByType(Image).props.source;

// Resetting also removes answers that a test queued but did not use up; clearing the recorded
// calls alone would let them reach the next test.
beforeEach(() => {
  setI18nConfig('en', false);
  mockedCall.mockReset();
  mockedNavigate.mockReset();
  signIn(true);
});

afterAll(() => signIn(false));

describe('loading the painting', () => {
  it.each([
    ['left to right', false],
    ['right to left', true],
  ])('asks for art_id and then lang=en with the layout %s, showing only the spinner until the record arrives', async (_layout, isRTL) => {
    // Only the layout direction changes while the language stays English, which shows that the
    // lang value in the request does not follow the direction.
    const layout = jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    try {
      // The promise runs its function at once, so answer is the real resolve before the screen
      // renders. The empty function only gives the variable a value until then.
      let answer: (outcome: BackendOutcome) => void = () => undefined;
      mockedCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);

      // The query is a list of pairs, so this checks their order as well as their values.
      expect(mockedCall).toHaveBeenCalledWith({
        form: 'json-read',
        path: 'api/artdetails',
        query: [
          ['art_id', 42],
          ['lang', 'en'],
        ],
      });
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('button')).toBeNull();

      await act(async () => answer(loaded()));
      expect(screen.getByText(detail.art_title)).toBeOnTheScreen();
      expect(screen.getByText('USD. 1200')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } finally {
      // Restored in finally because the property is shared: a failed check would otherwise leave
      // later tests in a right-to-left layout.
      layout.restore();
    }
  });

  it('keeps its painting and does not load again when returned to without parameters, as after a sign-in', async () => {
    await renderLoaded();
    // The route type requires art_id, hence the cast to render the screen without parameters.
    // Going from no parameters back to the same id must not count as a new painting either.
    screen.rerender(<PaintingDetail {...screenProps('PaintingDetail', undefined as unknown as { art_id: number })} />);
    screen.rerender(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);

    expect(mockedCall).toHaveBeenCalledTimes(1);
    expect(screen.getByText(detail.art_title)).toBeOnTheScreen();
  });

  it('shows the painting its address names when returned to with another one, plain icons again', async () => {
    await renderLoaded();
    fireEvent.press(likeButton());
    expect(iconOf(likeButton())).toBe(likePressedIcon);

    let answer: (outcome: BackendOutcome) => void = () => undefined;
    // Held open so that the old title can be seen to go before the new record arrives.
    mockedCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    screen.rerender(<PaintingDetail {...screenProps('PaintingDetail', { art_id: 'b-99' })} />);
    expect(mockedCall).toHaveBeenLastCalledWith(expect.objectContaining({ query: [['art_id', 'b-99'], ['lang', 'en']] }));
    expect(screen.queryByText(detail.art_title)).toBeNull();

    await act(async () => answer(loaded({ ...detail, art_id: 'b-99', art_title: 'Night Market' })));
    expect(screen.getByText('Night Market')).toBeOnTheScreen();
    // The like given to the first painting must not carry over to the second.
    expect(iconOf(likeButton())).toBe(likeIcon);
    expect(mockedCall).toHaveBeenCalledTimes(2);
  });

  it('drops the answer for a painting it no longer shows', async () => {
    const answers: ((outcome: BackendOutcome) => void)[] = [];
    mockedCall.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: 42 })} />);
    screen.rerender(<PaintingDetail {...screenProps('PaintingDetail', { art_id: 43 })} />);
    // The list follows the order of the calls: answers[0] belongs to 42 and answers[1] to 43.
    // Answering the newer one first lets the outdated answer arrive last, when it could overwrite
    // the right painting.
    await act(async () => answers[1](loaded({ ...detail, art_id: 43, art_title: 'The Later One' })));
    await act(async () => answers[0](loaded()));
    expect(screen.getByText('The Later One')).toBeOnTheScreen();
    expect(screen.queryByText(detail.art_title)).toBeNull();
  });

  // The third case has the kind 'success' but no art in its result: the screen has to look at the
  // record, not only at the kind.
  it.each<[string, BackendOutcome]>([
    ['a refusal', { kind: 'refusal', body: { status: 0 } }],
    ['a failed call', { kind: 'failure', problem: 'bad-data' }],
    ['a success without the record', { kind: 'success', result: {}, body: { status: 1, result: {} } }],
  ])('after %s shows system_error, then a failed page that loads again on TRY AGAIN', async (_case, outcome) => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValueOnce(outcome);
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);

    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: General.AppName, message: 'System error occurred' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByTestId('load-failed')).toHaveTextContent(/System error occurred/);

    mockedCall.mockResolvedValueOnce(loaded());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' })));
    expect(await screen.findByText(detail.art_title)).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // One call for the first load and one for the retry.
    expect(mockedCall).toHaveBeenCalledTimes(2);
    alerts.restore();
  });

  it.each([
    ['en', 'This painting is no longer in the gallery.', 'BACK TO HOME'],
    ['ar', 'هذه اللوحة لم تعد في المعرض.', 'العودة إلى الرئيسية'],
  ] as const)('a painting the gallery no longer holds says so on its page (%s), with a way Home and no TRY AGAIN', async (language, gone, home) => {
    setI18nConfig(language, language === 'ar');
    const alerts = watchAlerts();
    // Unlike the bare refusal in the test before, this one has a reason, and the page depends on
    // it: no alert and no retry. The text expected is the translated one, not the body's message.
    mockedCall.mockResolvedValueOnce({ kind: 'refusal', body: { status: -1, reason: 'no-such-painting', message: 'No such painting' } });
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);

    expect(await screen.findByText(gone)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: language === 'en' ? 'TRY AGAIN' : 'حاول مرة أخرى' })).toBeNull();
    expect(alerts.shown).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: home })));
    expect(mockedNavigate.mock.calls).toEqual([['Home']]);
    expect(mockedCall).toHaveBeenCalledTimes(1);
    alerts.restore();
  });

  it('sends one request for two quick presses of TRY AGAIN', async () => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValueOnce({ kind: 'failure', problem: 'cannot-connect' });
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);
    const retry = await screen.findByRole('button', { name: 'TRY AGAIN' });

    let answerRetry: (outcome: BackendOutcome) => void = () => undefined;
    mockedCall.mockReturnValueOnce(new Promise((resolve) => (answerRetry = resolve)));
    fireEvent.press(retry);
    fireEvent.press(retry);
    await act(async () => answerRetry(loaded()));

    expect(await screen.findByText(detail.art_title)).toBeOnTheScreen();
    // The first load and one retry; a third call would mean that the second press got through
    // while the retry was still unanswered.
    expect(mockedCall).toHaveBeenCalledTimes(2);
    alerts.restore();
  });

  it('changes nothing when the painting arrives after the screen was closed', async () => {
    const alerts = watchAlerts();
    let answerLoad: (outcome: BackendOutcome) => void = () => undefined;
    mockedCall.mockReturnValueOnce(new Promise((resolve) => (answerLoad = resolve)));
    const { unmount } = render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: summary.art_id })} />);
    unmount();
    // A failure is sent because on an open screen it raises an alert, so the empty alert list
    // proves that the answer was dropped.
    await act(async () => answerLoad({ kind: 'failure', problem: 'timeout' }));

    expect(alerts.shown).toEqual([]);
    alerts.restore();
  });
});

describe('sharing', () => {
  it('offers SHARE once the painting is loaded, sharing its id and title', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    expect(sharePainting).toHaveBeenCalledWith(42, 'Harbour at Dusk');
  });
});

describe('like and dislike', () => {
  // A second press takes the like back, so the count goes 5, 6, 5. Like and dislike do not exclude
  // each other: pressing both gives 6 and 3, with both icons pressed.
  it.each<[string, ('Like' | 'Dislike')[], { likes: number; dislikes: number; like: unknown; dislike: unknown }]>([
    ['like twice', ['Like', 'Like'], { likes: detail.art_likes, dislikes: detail.art_dislikes, like: likeIcon, dislike: dislikeIcon }],
    [
      'like then dislike',
      ['Like', 'Dislike'],
      { likes: detail.art_likes + 1, dislikes: detail.art_dislikes + 1, like: likePressedIcon, dislike: dislikePressedIcon },
    ],
    [
      'dislike once',
      ['Dislike'],
      { likes: detail.art_likes, dislikes: detail.art_dislikes + 1, like: likeIcon, dislike: dislikePressedIcon },
    ],
  ])('%s', async (_case, presses, expected) => {
    await renderLoaded();
    presses.forEach((name) => fireEvent.press(toggle(name)));

    expect(likeButton()).toHaveAccessibleName(`Like, ${expected.likes}`);
    expect(dislikeButton()).toHaveAccessibleName(`Dislike, ${expected.dislikes}`);
    // The expected checked state is derived from the expected icon, so what assistive technology
    // hears and what is drawn have to agree.
    expect(likeButton().props.accessibilityState).toMatchObject({ checked: expected.like === likePressedIcon });
    expect(dislikeButton().props.accessibilityState).toMatchObject({ checked: expected.dislike === dislikePressedIcon });
    expect(within(likeButton()).getByText(String(expected.likes))).toBeOnTheScreen();
    expect(within(dislikeButton()).getByText(String(expected.dislikes))).toBeOnTheScreen();
    expect(iconOf(likeButton())).toBe(expected.like);
    expect(iconOf(dislikeButton())).toBe(expected.dislike);
    // The one call is the load: presses change the counts on the screen without a request.
    expect(mockedCall).toHaveBeenCalledTimes(1);
  });

  it('shows the views count without making it a touch target', async () => {
    await renderLoaded();
    expect(screen.queryByRole('button', { name: /Views/ })).toBeNull();
    // The views icon names the count that follows it.
    const icon = screen.getByLabelText('Views');
    // Climbs two levels from the icon to the element that also holds the count, so a change in the
    // nesting of that row breaks this lookup.
    expect(within(icon.parent!.parent!).getByText(String(detail.art_views))).toBeOnTheScreen();
  });
});

describe('signed out', () => {
  // Runs after the outer beforeEach, which signs in, and so has the last word for this group.
  beforeEach(() => signIn(false));

  it.each(['Like', 'Dislike', 'BUY NOW', 'SEND OFFER'])('%s asks to sign in and changes nothing', async (name) => {
    const alerts = watchAlerts();
    await renderLoaded();
    // The toggles carry a count in their names and have another role, so they need their own
    // lookup.
    fireEvent.press(name === 'Like' || name === 'Dislike' ? toggle(name) : screen.getByRole('button', { name }));

    // "SIGN IN" is matched loosely because its button holds more than a text; "CANCEL" has to be
    // the text alone, so pressing it runs nothing of the screen's own.
    expect(alerts.last()).toEqual({
      title: General.AppName,
      message: 'You must sign in to proceed.',
      buttons: [expect.objectContaining({ text: 'SIGN IN' }), { text: 'CANCEL' }],
      cancelable: false,
    });
    await alerts.press('CANCEL');
    expect(within(likeButton()).getByText(String(detail.art_likes))).toBeOnTheScreen();
    expect(within(dislikeButton()).getByText(String(detail.art_dislikes))).toBeOnTheScreen();
    expect(iconOf(likeButton())).toBe(likeIcon);
    expect(iconOf(dislikeButton())).toBe(dislikeIcon);
    expect(mockedNavigate).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('"SIGN IN" in the prompt opens Login to come back to this painting', async () => {
    const alerts = watchAlerts();
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'BUY NOW' }));
    await alerts.press('SIGN IN');

    // The name of this screen goes along so that Login knows where it was opened from.
    expect(mockedNavigate).toHaveBeenCalledWith('Login', { openedFrom: 'PaintingDetail' });
    alerts.restore();
  });
});

describe('signed in', () => {
  it.each([
    ['BUY NOW', 'buy'],
    ['SEND OFFER', 'offer'],
  ])('%s opens the purchase request in %s mode', async (name, purchaseType) => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name }));

    expect(mockedNavigate).toHaveBeenCalledWith('PurchaseProduct', { purchaseType, currentItem: detail });
  });

  it('hands on the record as held, with the local like', async () => {
    await renderLoaded();
    fireEvent.press(likeButton());
    fireEvent.press(screen.getByRole('button', { name: 'BUY NOW' }));

    // The count in the record handed on is 6, not the 5 that was loaded: the like is kept in the
    // record itself, not just drawn.
    expect(mockedNavigate).toHaveBeenCalledWith(
      'PurchaseProduct',
      expect.objectContaining({ currentItem: { ...detail, art_likes: detail.art_likes + 1 } }),
    );
  });

  it('a tap on the picture opens the preview with its address, ratio and title', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: detail.art_title }));

    expect(mockedNavigate).toHaveBeenCalledWith('PreviewScreen', {
      image_src: { uri: detail.art_image },
      image_ratio: detail.image_ratio,
      art_title: detail.art_title,
    });
  });
});
