/*
 * Renders the painting page and the purchase form on an Arabic screen and checks that the
 * gallery's English texts are marked as English. languageOf looks up the nearest lang attribute
 * for each place a text appears, or gives 'page' when there is none. The painting page gets its
 * data from the mocked backend, while the form receives the painting as a route parameter.
 */
import { render, screen } from '@testing-library/react';

import { callBackend, type BackendOutcome } from '../../core/backend';
import General from '../../core/General';
import { setI18nConfig } from '../../localization';
import { screenProps } from '../../../test/screenProps';
import PaintingDetail from '../PaintingDetail';
import PurchaseProduct from '../PurchaseProduct';
import { paintingDetail } from './fixtures';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));

const backend = jest.mocked(callBackend);

// The gallery's own texts of a painting, in English whatever the language of the screen.
const painting = paintingDetail({ art_id: 42, artist: { artist_name: 'Mira Sol', artist_details: 'Paints the sea by night.' } });
/**
 * getArtDetails reads the painting from body.result.art and accepts it only with an art_id, so the
 * body must have this shape for the page to load.
 */
const loaded: BackendOutcome = { kind: 'success', result: { art: painting }, body: { status: 1, result: { art: painting } } };

// The language a text is read in: its element's, or its nearest ancestor's, else the page's.
const languageOf = (text: string | RegExp) =>
  screen
    .getAllByText(text)
    .map((element) => element.closest('[lang]')?.getAttribute('lang') ?? 'page');

afterEach(() => setI18nConfig('en', false));

describe("a painting's texts on an Arabic screen say they are English", () => {
  beforeEach(() => setI18nConfig('ar', true));

  it("on the painting's page: title, size, description, price, the artist and what the gallery says of the artist", async () => {
    backend.mockResolvedValue(loaded);
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: 42 })} />);
    // The texts exist only after the mocked answer has been handled, so the page is awaited
    // through its title before the loop looks for the rest.
    await screen.findAllByText('Harbour at Dusk');
    for (const text of ['Harbour at Dusk', '60 x 40 cm', /^Oil on canvas\s+Signed lower right$/, 'USD. 1200', 'Mira Sol', 'Paints the sea by night.']) {
      // The Set merges equal answers: a text shown twice in English gives ['en'], but one unmarked
      // copy gives ['en', 'page'] and fails. Pairing the result with the text names the culprit in
      // the failure message.
      expect([String(text), [...new Set(languageOf(text))]]).toEqual([String(text), ['en']]);
    }
  });

  it('on the purchase form: title, size and price', () => {
    General.User.UserID = 17;
    render(<PurchaseProduct {...screenProps('PurchaseProduct', { purchaseType: 'offer', currentItem: painting }, 'PurchaseProduct-languages')} />);
    for (const text of [/^\s*Harbour at Dusk\s*$/, /^\s*60 x 40 cm\s*$/, /^USD\. 1200\s*$/]) {
      // No Set here, so each text must also appear exactly once on the form.
      expect([String(text), languageOf(text)]).toEqual([String(text), ['en']]);
    }
    General.User.UserID = '';
  });
});
