/*
 * Runs the offer form in a browser document next to the AlertHost that draws its alerts, and
 * checks where keyboard focus lands once an alert is closed. sendOffer takes each case up to the
 * open alert; the case then reads the dialog, presses the okay button and looks at
 * document.activeElement. The alert queue is module state shared by the cases, so it is emptied
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import AlertHost from '../../Components/AlertHost';
import { closeCurrentWebAlert, subscribeWebAlerts } from '../../core/alert/webAlertQueue';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General from '../../core/General';
import { setI18nConfig, translate } from '../../localization';
import { screenProps } from '../../../test/screenProps';
import PurchaseProduct from '../PurchaseProduct';
import { paintingDetail } from './fixtures';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn() }));
// Where the heading of the screen shown is, the screens know; here only the alerts matter.
jest.mock('../../Components/screenFocus', () => ({ focusInPlaceOf: jest.fn() }));

const backend = jest.mocked(callBackend);

const painting = paintingDetail();

const refusalOf = (field: string): BackendOutcome => ({ kind: 'refusal', body: { status: -1, reason: 'invalid-field', field } });
/**
 * Finds a field by its translated label, so it depends on the language set in beforeAll. The cast
 * gives access to value.
 */
const field = (key: 'enteroffer' | 'phone' | 'email' | 'message') => screen.getByLabelText(translate(key)) as HTMLInputElement;

async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

// Each opening of the form is a route of its own, as on the stack (a route's form keeps what was typed).
let openings = 0;

// The offer form in the browser, the terms ticked and SEND OFFER pressed.
async function sendOffer(offer: string, outcome?: BackendOutcome) {
  // Queued for one call only. Without an outcome nothing is queued, which suits an offer the form
  // itself refuses.
  if (outcome) backend.mockResolvedValueOnce(outcome);
  render(
    <>
      <PurchaseProduct {...screenProps('PurchaseProduct', { purchaseType: 'offer', currentItem: painting }, `PurchaseProduct-web-${(openings += 1)}`)} />
      <AlertHost />
    </>,
  );
  fireEvent.change(field('enteroffer'), { target: { value: offer } });
  fireEvent.click(screen.getByRole('checkbox', { name: 'Agree with Terms & conditions' }));
  const send = screen.getByRole('button', { name: translate('sendoffer') });
  // fireEvent.click does not move focus as a real click does, so the button is focused by hand.
  // Otherwise there would be no earlier focus to return to after the alert.
  act(() => send.focus());
  await click(translate('sendoffer'));
}

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  backend.mockReset();
  Object.assign(General.User, { UserID: 17, FullName: 'Ana Lee', UserEmail: 'ana@x.test', Phone: '+1 555 0100', ProfilePic: '', UserRole: 0 });
});

afterEach(() => {
  // The queue outlives a rendered host: empty it between cases.
  let open = true;
  // Subscribing has to come before the loop: the callback sets open to false when no alert is
  // current, and that is what ends the loop.
  const stop = subscribeWebAlerts((current) => (open = current !== null));
  while (open) act(() => closeCurrentWebAlert());
  stop();
});

describe('the purchase form in the browser, after an alert about one of its fields', () => {
  it('an offer that is no amount: the offer field has the focus, with what was typed', async () => {
    await sendOffer('abc');
    expect(screen.getByRole('alertdialog').textContent).toContain(translate('offer_not_amount'));
    await click(translate('okay'));
    // Checked after the dialog is closed, since focus is handed to the field at that point.
    expect(document.activeElement).toBe(field('enteroffer'));
    expect(field('enteroffer').value).toBe('abc');
    expect(backend).not.toHaveBeenCalled();
  });

  // Each row gives the field name in the refusal, the translation key of that input's label and
  // the key of the words shown. The offer 1500 passes the form's own check, so even the
  // offer_price row is refused by the backend.
  it.each([
    ['offer_price', 'enteroffer', 'offer_not_amount'],
    ['offer_phone', 'phone', 'phone_refused'],
    ['offer_email', 'email', 'email_invalid'],
    ['offer_message', 'message', 'message_refused'],
  ] as const)('the backend refused %s: its words, then the focus in that field', async (sent, label, text) => {
    await sendOffer('1500', refusalOf(sent));
    expect(screen.getByRole('alertdialog').textContent).toContain(translate(text));
    await click(translate('okay'));
    expect(document.activeElement).toBe(field(label));
  });

  it('a refusal of no field of the form gives the focus back to the button that sent it', async () => {
    await sendOffer('1500', { kind: 'refusal', body: { status: -1, reason: 'open-limit' } });
    expect(screen.getByRole('alertdialog').textContent).toContain(translate('purchase_open_limit'));
    await click(translate('okay'));
    // The open-limit refusal names no field, so focus goes back to where it was before the alert:
    // the button that sendOffer focused.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: translate('sendoffer') }));
  });
});
