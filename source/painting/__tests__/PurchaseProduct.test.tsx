/*
 * Renders the native purchase form with the backend call and the navigation replaced by mocks,
 * then checks what leaves the form and what the user sees afterwards. A typical case queues a
 * BackendOutcome, opens the form, fills fields, ticks the terms, submits, and reads the recorded
 * request, alerts or navigation. Everything between the form and callBackend runs for real, so
 * field names, paths and refusal reasons are tested together. The mocks and General.User are
 * shared by the cases and set up again before each one; the counter behind the route keys is not,
 * so that no opening inherits another's typed text.
 */
import { TextInput } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import type { ArtDetail } from '../../core/records/art';
import { setI18nConfig } from '../../localization';
import { callBackend, type BackendOutcome } from '../../core/backend';
import General from '../../core/General';
import { navigateTo } from '../../core/navigation/navigate';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import PurchaseProduct from '../PurchaseProduct';
import { paintingDetail } from './fixtures';

// jest.mock is hoisted above the imports, so the form and the request code under it already get
// this mock when they load. A bare jest.fn() returns undefined, so a case that expects a request
// must queue an outcome before it submits.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));

const mockedCall = jest.mocked(callBackend);
const mockedNavigate = jest.mocked(navigateTo);

const painting = paintingDetail();

const user = { UserID: 17, FullName: 'Ana Lee', UserEmail: 'ana@x.test', Phone: '+1 555 0100', ProfilePic: '', UserRole: 0 };
/**
 * Spelled out rather than built with termsPageAddress(), so a changed endpoint or path makes the
 * terms case fail instead of moving along with it.
 */
const TERMS = 'http://127.0.0.1:8787/api/terms';
const ok: BackendOutcome = { kind: 'success', result: undefined, body: { status: 1 } };

// Each opening of the form is a route of its own, as on the stack.
let openings = 0;
/**
 * The default is evaluated on each call without a key, which raises openings: the first such call
 * gets PurchaseProduct-opening-1, the next PurchaseProduct-opening-2. A case passes its own key
 * when it needs the same route twice.
 */
function renderForm(purchaseType: 'buy' | 'offer', routeKey = `PurchaseProduct-opening-${(openings += 1)}`) {
  return render(
    <PurchaseProduct {...screenProps('PurchaseProduct', { purchaseType, currentItem: painting }, routeKey)} />,
  );
}

const OFFER_TAKES = 'Please enter your offer as a positive amount, such as 1500 or 1500.50.';
const offerField = () => screen.getByPlaceholderText('Enter Offer here');
/**
 * Matches the button of either mode, so submit() serves buy and offer alike.
 */
const submitButton = () => screen.getByRole('button', { name: /^(CONFIRM|SEND OFFER)$/ });
const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Agree with Terms & conditions' }));
/**
 * Reads the first recorded call, which belongs to the running case because beforeEach resets the
 * mock. It throws if nothing was sent, so cases that expect no request check the mock itself.
 */
const sentBody = () => (mockedCall.mock.calls[0][0] as { body: Record<string, unknown> }).body;

async function submit() {
  // The async act also waits for the promise work that follows the press, so alerts, navigation
  // and the new button state are in place when submit() resolves.
  await act(async () => fireEvent.press(submitButton()));
}

beforeEach(() => {
  setI18nConfig('en', false);
  // mockReset drops queued outcomes as well as recorded calls; mockClear would let a
  // mockResolvedValue from one case answer the next.
  mockedCall.mockReset();
  mockedNavigate.mockReset();
  // General.User is one object shared with the form, so it is filled in place rather than
  // replaced, and before rendering, as the form takes its prefilled values from it.
  Object.assign(General.User, user);
});

afterAll(() => Object.assign(General.User, { UserID: '', FullName: '', UserEmail: '', Phone: '', UserRole: -1 }));

describe('what is sent', () => {
  it('sends nothing for a painting without its id, and says so', async () => {
    const alerts = watchAlerts();
    // The rest pattern copies the other properties into a new object, leaving the shared painting
    // with its id for the later cases.
    const { art_id: _dropped, ...withoutId } = painting;
    render(
      <PurchaseProduct
        {...screenProps('PurchaseProduct', { purchaseType: 'buy', currentItem: withoutId as ArtDetail })}
      />,
    );
    // With the terms ticked, the missing id is the one thing left to stop the request; unticked,
    // the terms alert would come instead.
    tick();
    await submit();
    expect(mockedCall).not.toHaveBeenCalled();
    expect(alerts.texts()).toEqual(['System error occurred']);
  });

  it('buy: the six fields in order to api/addorder, prefilled values as the user record holds them', async () => {
    mockedCall.mockResolvedValue(ok);
    renderForm('buy');
    tick();
    await submit();

    expect(mockedCall).toHaveBeenCalledTimes(1);
    expect(mockedCall.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/addorder' });
    // Comparing entries checks order, names and values at once, and an extra field such as
    // offer_price in a buy request would fail here, which toMatchObject would let pass.
    expect(Object.entries(sentBody())).toEqual([
      ['offer_user', user.UserID],
      ['offer_art', painting.art_id],
      ['offer_message', ''],
      ['offer_email', user.UserEmail],
      ['offer_phone', user.Phone],
      ['offer_username', user.FullName],
    ]);
  });

  // The amount is normalised as text, not by way of a number: 1500.50 keeps its last zero, while
  // 007 loses its leading ones. Outer spaces go, a comma followed by one digit counts as the
  // decimal sign, and Arabic-Indic and Persian digits become 0 to 9.
  it.each([
    ['1500', '1500'],
    ['1500.50', '1500.50'],
    [' 950 ', '950'],
    ['1500,5', '1500.5'],
    ['0.5', '0.5'],
    ['007', '7'],
    ['١٥٠٠٫٥٠', '1500.50'],
    ['۲۵۰', '250'],
  ])('offer: the amount typed as %j goes as %j, after the six fields, to api/addoffer', async (typed, amount) => {
    mockedCall.mockResolvedValue(ok);
    renderForm('offer');
    fireEvent.changeText(offerField(), typed);
    tick();
    await submit();

    expect(mockedCall.mock.calls[0][0]).toMatchObject({ form: 'json-write', path: 'api/addoffer' });
    expect(Object.keys(sentBody())).toEqual([
      'offer_user',
      'offer_art',
      'offer_message',
      'offer_email',
      'offer_phone',
      'offer_username',
      'offer_price',
    ]);
    // toBe with a string also fixes the type: the number 1500 would fail.
    expect(sentBody().offer_price).toBe(amount);
  });

  // A separator followed by three digits is refused, since 1,500 and 1.500 could mean fifteen
  // hundred or one and a half; 1500,5 in the table above has one digit there and passes. 0 and
  // 0,00 are well-formed but not positive. A space inside, as in 1 500, is refused although spaces
  // around 950 are dropped.
  it.each(['', ' ', 'abc', '-5', '0', '0,00', '+5', '1,500', '1.500', '12.345', '1e3', '5 USD', '1 500'])(
    'offer: %j is no positive amount: nothing is sent, the alert says what the field takes, and what was typed stays',
    async (typed) => {
      const alerts = watchAlerts();
      renderForm('offer');
      fireEvent.changeText(offerField(), typed);
      tick();
      await submit();

      expect(mockedCall).not.toHaveBeenCalled();
      // The array holds one element, so a second alert would fail too; objectContaining leaves the
      // buttons out of the comparison.
      expect(alerts.shown).toEqual([expect.objectContaining({ title: General.AppName, message: OFFER_TAKES })]);
      expect(offerField().props.value).toBe(typed);
      alerts.restore();
    },
  );

  it('sends the edited phone, e-mail and message untrimmed and leaves the user record alone', async () => {
    mockedCall.mockResolvedValue(ok);
    renderForm('buy');
    // The spaces and the line break at the ends are the point of these values: a trim anywhere on
    // the way to the backend would show in the body below.
    fireEvent.changeText(screen.getByDisplayValue(user.Phone), ' 020 7946 ');
    fireEvent.changeText(screen.getByDisplayValue(user.UserEmail), 'other@x.test ');
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Is it framed?\n');
    tick();
    await submit();

    expect(sentBody()).toMatchObject({
      offer_phone: ' 020 7946 ',
      offer_email: 'other@x.test ',
      offer_message: 'Is it framed?\n',
    });
    // The edits belong to this request alone. Had the form written them into the shared user, the
    // next opening would be prefilled with them.
    expect(General.User).toMatchObject({ Phone: user.Phone, UserEmail: user.UserEmail });
  });
});

describe('the fields', () => {
  it("stop at the stand-in's limits: an offer of 40 characters, a phone of 100, an e-mail address of 254, a message of 10,000", () => {
    renderForm('offer');
    // The order here is the order of the limits expected below. Phone and e-mail are found by
    // their prefilled values, offer and message by their placeholders, as they start empty.
    const limits = [offerField(), screen.getByDisplayValue(user.Phone), screen.getByDisplayValue(user.UserEmail), screen.getByPlaceholderText('Message')].map(
      (field) => field.props.maxLength,
    );
    expect(limits).toEqual([40, 100, 254, 10_000]);
  });

  it.each([
    ['en', 'A positive amount, such as 1500 or 1500.50'],
    ['ar', 'مبلغ موجب، مثل 1500 أو 1500.50'],
  ] as const)('the offer takes an amount on the numeric keyboard and says so, in %s', (language, takes) => {
    // Must come before renderForm, so that the form renders in this language; beforeEach puts
    // English back for the next case.
    setI18nConfig(language, language === 'ar');
    renderForm('offer');
    const field = screen.getByLabelText(language === 'en' ? 'Enter Offer here' : 'أدخل العرض هنا');
    expect(field.props.keyboardType).toBe('decimal-pad');
    expect(field.props.accessibilityHint).toBe(takes);
    // Shown under the field too, but not read a second time.
    expect(screen.getByText(takes, { includeHiddenElements: true })).toBeOnTheScreen();
    // Without includeHiddenElements the query passes over what is hidden from accessibility. Found
    // above and null here, the text is visible but left to the hint to be read.
    expect(screen.queryByText(takes)).toBeNull();
  });
});

describe('the two modes', () => {
  it.each([
    ['buy', 'CONFIRM ', false],
    ['offer', 'SEND OFFER ', true],
  ] as const)('%s: button reads %j, offer row shown: %s', (mode, label, offerRow) => {
    renderForm(mode);
    // The default normalizer trims; with that turned off, the space at the end of the label takes
    // part in the match.
    expect(screen.getByText(label, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeOnTheScreen();
    // queryBy gives null instead of throwing, so one line covers both the mode with the offer row
    // and the one without.
    expect(screen.queryByPlaceholderText('Enter Offer here') !== null).toBe(offerRow);
    expect(screen.getByText('USD. 1200', { exact: false })).toBeOnTheScreen();
  });
});

describe('the terms', () => {
  it('an unticked submit shows the terms alert every time and sends nothing', async () => {
    const alerts = watchAlerts();
    renderForm('offer');
    await submit();
    await submit();

    // Two alerts for two presses: a submit stopped by the terms must not leave the form locked as
    // if a request were running.
    expect(alerts.shown).toHaveLength(2);
    // toEqual fixes the whole alert: a single OK button, and no way to dismiss it by tapping
    // outside.
    expect(alerts.last()).toEqual({
      title: General.AppName,
      message: 'You must agree with Terms & Conditions',
      buttons: [{ text: 'OK', onPress: expect.any(Function) }],
      cancelable: false,
    });
    expect(mockedCall).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('ticking twice unticks the box again', async () => {
    const alerts = watchAlerts();
    renderForm('buy');
    tick();
    tick();

    expect(screen.getByRole('checkbox', { name: 'Agree with Terms & conditions' })).not.toBeChecked();
    await submit();
    // The submit goes by the box as it stands now, not by its having been ticked once.
    expect(alerts.last()?.message).toBe('You must agree with Terms & Conditions');
    expect(mockedCall).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('"Terms & conditions" opens the terms page', () => {
    renderForm('buy');
    fireEvent.press(screen.getByRole('link', { name: 'Terms & conditions' }));
    expect(mockedNavigate).toHaveBeenCalledWith('MyWebView', { current_url: TERMS });
  });
});

describe('the answer', () => {
  it('success thanks the user and returns to Home', async () => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValue(ok);
    renderForm('buy');
    tick();
    await submit();

    expect(alerts.last()).toMatchObject({
      title: General.AppName,
      message: 'Thanks for your interest. Our team will contact you soon.',
    });
    expect(mockedNavigate).toHaveBeenCalledWith('Home');
    alerts.restore();
  });

  // A failed call resolves with kind 'failure' rather than rejecting, so both rows arrive as
  // ordinary outcomes. The refusal carries no reason, which leaves the general message as the only
  // one that fits.
  it.each<[string, BackendOutcome]>([
    ['a refusal', { kind: 'refusal', body: { status: 0 } }],
    ['a failed call', { kind: 'failure', problem: 'cannot-connect' }],
  ])('after %s shows system_error and keeps what was typed', async (_case, outcome) => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValue(outcome);
    renderForm('offer');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Offer here'), '900');
    fireEvent.changeText(screen.getByPlaceholderText('Message'), 'Best I can do');
    tick();
    await submit();

    expect(alerts.last()).toMatchObject({ title: General.AppName, message: 'System error occurred' });
    expect(mockedNavigate).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('900')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Best I can do')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Agree with Terms & conditions' })).toBeChecked();
    alerts.restore();
  });

  // The words come from reason and field, not from the backend's message: the hourly row sends
  // "You sent 10 requests within the hour" and the user reads the app's own sentence. An
  // invalid-field refusal naming offer_art, which has no input on the form, ends in the general
  // message like an unknown reason.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the hourly limit',
      { status: -1, message: 'You sent 10 requests within the hour; please try again later', reason: 'hourly-limit' },
      'You have sent as many purchase requests as one hour allows. Please try again later.',
    ],
    [
      'the limit of open requests',
      { status: -1, message: 'You have 20 requests waiting for an answer', reason: 'open-limit' },
      'You have too many requests waiting for an answer. Please wait until the gallery answers them.',
    ],
    [
      'the message, as a field',
      { status: -1, reason: 'invalid-field', field: 'offer_message', message: 'Invalid body.offer_message' },
      'The message was not accepted. It may have up to 10,000 characters.',
    ],
    [
      'the offer, as a field',
      { status: -1, reason: 'invalid-field', field: 'offer_price', message: 'The offer must be a positive amount' },
      OFFER_TAKES,
    ],
    ['the e-mail address, as a field', { status: -1, reason: 'invalid-field', field: 'offer_email' }, 'Email is not valid'],
    [
      'a painting no longer in the gallery',
      { status: -1, reason: 'no-such-painting', message: 'No such painting' },
      'This painting is no longer in the gallery.',
    ],
    ['a reason the app does not know', { status: -1, reason: 'moon-phase' }, 'System error occurred'],
    ['a field the app does not know', { status: -1, reason: 'invalid-field', field: 'offer_art' }, 'System error occurred'],
  ])('a refusal for %s says so and keeps what was typed', async (_case, body, message) => {
    const alerts = watchAlerts();
    mockedCall.mockResolvedValue({ kind: 'refusal', body });
    renderForm('offer');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Offer here'), '900');
    tick();
    await submit();

    expect(alerts.texts()).toEqual([message]);
    expect(mockedNavigate).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('900')).toBeOnTheScreen();
    alerts.restore();
  });

  it('a second tap while the request runs sends nothing more; after the answer a tap sends again', async () => {
    const alerts = watchAlerts();
    let answer: (outcome: BackendOutcome) => void = () => undefined;
    // The promise executor runs at once, so answer is the real resolver before the form is even
    // rendered. The request then stays pending until the case calls it.
    mockedCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderForm('buy');
    tick();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());

    // Checked while the promise is still pending; once answered, a second request would be
    // allowed.
    expect(mockedCall).toHaveBeenCalledTimes(1);
    expect(submitButton()).toBeBusy();

    // A failure is used because it leaves the user on the form, where the next tap can follow; a
    // success would navigate to Home.
    await act(async () => answer({ kind: 'failure', problem: 'timeout' }));
    expect(submitButton()).not.toBeBusy();
    mockedCall.mockResolvedValueOnce(ok);
    await submit();
    expect(mockedCall).toHaveBeenCalledTimes(2);
    alerts.restore();
  });

  it.each<[string, BackendOutcome]>([
    ['a success', ok],
    ['a failed call', { kind: 'failure', problem: 'timeout' }],
  ])('%s that arrives after the form was closed neither alerts nor navigates', async (_case, outcome) => {
    const alerts = watchAlerts();
    let answer: (outcome: BackendOutcome) => void = () => undefined;
    mockedCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderForm('buy');
    tick();
    fireEvent.press(submitButton());
    // Unmounting while the request is pending is what the case is about: the answer then reaches
    // code whose screen is gone.
    screen.unmount();
    await act(async () => answer(outcome));

    expect(alerts.shown).toEqual([]);
    expect(mockedNavigate).not.toHaveBeenCalled();
    alerts.restore();
  });
});

describe('a form shown again', () => {
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

  it("by the browser's Forward (its very route) keeps what was typed and ticked; a new opening starts anew", () => {
    const first = renderForm('offer', 'PurchaseProduct-forward');
    fireEvent.changeText(field('Enter Offer here'), '1250');
    fireEvent.changeText(field('Message'), 'Is the frame included?');
    fireEvent.changeText(field('Phone'), '+971 50 1234567');
    tick();
    // Unmounting throws away the component's own state, so what the next render shows must have
    // been kept outside it under the route key.
    first.unmount();

    const again = renderForm('offer', 'PurchaseProduct-forward');
    expect(field('Enter Offer here').props.value).toBe('1250');
    expect(field('Message').props.value).toBe('Is the frame included?');
    expect(field('Phone').props.value).toBe('+971 50 1234567');
    expect(screen.getByRole('checkbox', { name: 'Agree with Terms & conditions' })).toBeChecked();
    again.unmount();

    // No key is passed, so this is a fresh opening: the message is empty and the phone comes from
    // the user record again, not from the number typed before.
    renderForm('offer');
    expect(field('Message').props.value).toBe('');
    expect(field('Phone').props.value).toBe(General.User.Phone);
  });

  it('after its request was sent starts anew', async () => {
    mockedCall.mockResolvedValueOnce({ kind: 'success', result: {}, body: { status: 1 } } as BackendOutcome);
    const first = renderForm('buy', 'PurchaseProduct-sent');
    fireEvent.changeText(field('Message'), 'Sent once.');
    tick();
    await submit();
    expect(navigateTo).toHaveBeenCalledWith('Home');
    first.unmount();
    // The same key as the sent form, which in the case above brought the text back; here the
    // success must have discarded it, so the request is not offered for sending twice.
    renderForm('buy', 'PurchaseProduct-sent');
    expect(field('Message').props.value).toBe('');
  });
});

describe('after an alert about a field', () => {
  // The phone focuses text inputs alone: the field itself must be named, not a view around it.
  it.each<[string, string, BackendOutcome | null, string]>([
    ['an offer that is no amount', 'abc', null, 'Enter Offer here'],
    ['a refusal of the phone number', '900', { kind: 'refusal', body: { status: -1, reason: 'invalid-field', field: 'offer_phone' } }, 'Phone'],
    ['a refusal of the e-mail address', '900', { kind: 'refusal', body: { status: -1, reason: 'invalid-field', field: 'offer_email' } }, 'Email'],
    ['a refusal of the message', '900', { kind: 'refusal', body: { status: -1, reason: 'invalid-field', field: 'offer_message' } }, 'Message'],
  ])('%s gives that text field the focus when its alert closes', async (_case, offer, outcome, label) => {
    const alerts = watchAlerts();
    if (outcome) mockedCall.mockResolvedValue(outcome);
    renderForm('offer');
    fireEvent.changeText(offerField(), offer);
    tick();
    await submit();
    const focus = TextInput.prototype.focus as jest.Mock;
    // Clears earlier calls, so that only focus given while the alert closes is counted.
    focus.mockClear();
    await alerts.press(alerts.last().buttons[0].text ?? 'OK');
    // mock.contexts holds the this of each call, here the TextInput focused, whose label
    // identifies it. One label in the array also means focus was given once.
    expect(focus.mock.contexts.map((field: TextInput) => field.props.accessibilityLabel)).toEqual([label]);
    alerts.restore();
  });
});
