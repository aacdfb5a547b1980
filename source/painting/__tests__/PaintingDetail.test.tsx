import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ArtDetail, ArtSummary } from '../../catalogue/records';
import { setI18nConfig } from '../../localization';
import { callBackend, type BackendOutcome } from '../../shell/backend';
import General from '../../shell/General';
import { navigateTo } from '../../shell/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { dislikeIcon, dislikePressedIcon, likeIcon, likePressedIcon } from '../FeedbackRow';
import PaintingDetail from '../PaintingDetail';

jest.mock('../../shell/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../shell/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));

const mockedCall = jest.mocked(callBackend);
const mockedNavigate = jest.mocked(navigateTo);

const summary: ArtSummary = { art_id: 42, art_title: 'Harbour at Dusk', art_image: 'https://x.test/s.jpg', image_ratio: 1.5 };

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

const loaded = (art: unknown = detail): BackendOutcome => ({
  kind: 'success',
  result: { art },
  body: { status: 1, result: { art } },
});

function signIn(signedIn: boolean) {
  General.User.UserID = signedIn ? 17 : '';
}

async function renderLoaded() {
  mockedCall.mockResolvedValue(loaded());
  render(<PaintingDetail route={{ params: { currentItem: summary } }} />);
  await screen.findByText(detail.art_title);
}

const likeButton = () => screen.getByRole('button', { name: 'Like' });
const dislikeButton = () => screen.getByRole('button', { name: 'Dislike' });
const iconOf = (button: ReturnType<typeof likeButton>) => within(button).UNSAFE_getByType(Image).props.source;

beforeEach(() => {
  setI18nConfig('en', false);
  mockedCall.mockReset();
  mockedNavigate.mockReset();
  signIn(true);
});

afterAll(() => signIn(false));

describe('loading the painting', () => {
  it('asks for art_id and then lang=en, showing only the spinner until the record arrives', async () => {
    let answer: (outcome: BackendOutcome) => void = () => undefined;
    mockedCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<PaintingDetail route={{ params: { currentItem: summary } }} />);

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
  });

  it('keeps its painting and does not load again when returned to with other or no parameters', async () => {
    await renderLoaded();
    const other = { ...summary, art_id: 99 };
    screen.rerender(<PaintingDetail route={{ params: { currentItem: other } }} />);
    screen.rerender(<PaintingDetail route={{ params: undefined }} />);

    expect(mockedCall).toHaveBeenCalledTimes(1);
    expect(screen.getByText(detail.art_title)).toBeOnTheScreen();
  });

  it.each<[string, BackendOutcome]>([
    ['a refusal', { kind: 'refusal', body: { status: 0 } }],
    ['a failed call', { kind: 'failure', problem: 'bad-data' }],
    ['a success without the record', { kind: 'success', result: {}, body: { status: 1, result: {} } }],
  ])('after %s shows system_error and leaves the screen empty', async (_case, outcome) => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValue(outcome);
    render(<PaintingDetail route={{ params: { currentItem: summary } }} />);

    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: General.AppName, message: 'System error occurred' });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    alerts.restore();
  });
});

describe('like and dislike', () => {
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
    presses.forEach((name) => fireEvent.press(screen.getByRole('button', { name })));

    expect(within(likeButton()).getByText(String(expected.likes))).toBeOnTheScreen();
    expect(within(dislikeButton()).getByText(String(expected.dislikes))).toBeOnTheScreen();
    expect(iconOf(likeButton())).toBe(expected.like);
    expect(iconOf(dislikeButton())).toBe(expected.dislike);
    expect(mockedCall).toHaveBeenCalledTimes(1);
  });

  it('shows the views count without making it a touch target', async () => {
    await renderLoaded();
    expect(screen.queryByRole('button', { name: 'Views' })).toBeNull();
    expect(within(screen.getByLabelText('Views')).getByText(String(detail.art_views))).toBeOnTheScreen();
  });
});

describe('signed out', () => {
  beforeEach(() => signIn(false));

  it.each(['Like', 'Dislike', 'BUY NOW', 'SEND OFFER'])('%s asks to sign in and changes nothing', async (name) => {
    const alerts = watchAlerts();
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name }));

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

    expect(mockedNavigate).toHaveBeenCalledWith('PurchaseProduct', {
      purchaseType,
      price: detail.art_price,
      currentItem: detail,
      terms: General.EndpointURL + 'api/terms',
    });
  });

  it('hands on the record as held, with the local like', async () => {
    await renderLoaded();
    fireEvent.press(likeButton());
    fireEvent.press(screen.getByRole('button', { name: 'BUY NOW' }));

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
