/*
 * Renders the details screen of one request with the backend, the navigation and the report to the
 * list mocked, then checks what it shows and what its buttons do. A test signs a user in first,
 * since role and tab decide the buttons, then renders, presses, confirms in the alert and answers
 * the backend call, which stays open until that moment. The effect of a change is read from the
 * calls sent, the record object passed in, the report to the list and the closing of the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BackendOutcome } from '../../core/backend';
import { AppName, OfferStatus } from '../../core/constants';
import { goBack } from '../../core/navigation/navigate';
import type { OfferRecord } from '../../core/records/offer';
import { setI18nConfig } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import OrderDetails from '../OrderDetails';
import { reportStatusChange } from '../statusChanges';
import type { TabStatus } from '../workflow';
import { offerRecord, signInAs, signOutUser } from './fixtures';
import { failure, holdCalls, refusal, success } from './openCalls';

// Jest lifts these calls above the imports, so the screen and holdCalls get the same mocked
// callBackend; holdCalls runs while the file loads and needs the mock in place by then.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));
jest.mock('../statusChanges', () => ({ reportStatusChange: jest.fn() }));

const { NEW, PROCESSING, COMPLETED, REJECTED, CANCELLED } = OfferStatus;
const OPENED_BY = 'AdminOrdersList-3';
const PATH = 'api/updateoffer';
const calls = holdCalls();

/**
 * The record goes in as the very object the test holds, so a test can read afterwards what the
 * screen wrote into it. The opening list's key is fixed, so a report can be checked against
 * OPENED_BY.
 */
function showDetails(currentItem: OfferRecord, status: TabStatus) {
  return render(<OrderDetails {...screenProps('OrderDetails', { currentItem, status, openedBy: OPENED_BY, screen_type: 1 })} />);
}

/**
 * Labels come in the order of the rendered tree, so the exact comparisons below check the order of
 * the buttons too. With no button the result is an empty array, as queryAllByRole does not throw.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));
beforeEach(() => {
  calls.reset();
  jest.mocked(goBack).mockClear();
  jest.mocked(reportStatusChange).mockClear();
  alerts = watchAlerts();
});
afterEach(() => alerts.restore());
afterAll(signOutUser);

describe('the page', () => {
  it('shows the request in full, the offered amount beside the price, with the customer for staff, and sends nothing when it opens', () => {
    signInAs(1, 'staff-1');
    showDetails(offerRecord({ status_name: 'New' }), NEW);
    for (const text of [
      'Order No. : OG-7K3Q9D',
      '2024-Mar-05',
      'Status: New',
      'Price: 1200 USD',
      'Offer Price: 900 USD',
      'Message: Is the frame included?',
      'Name: Ana Lee',
      'Phone: +1 555 0100',
      'Email: ana@x.test',
      'Harbour at Dusk',
      '60 x 40 cm',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('image', { name: 'Harbour at Dusk' })).toBeOnTheScreen();
    expect(calls.sent()).toEqual([]);
  });

  // The second case keeps the record's offer price and changes just the type, to the number 1: the
  // amount stays hidden because the text "1" is what marks an offer.
  it.each<[string, Partial<OfferRecord>]>([
    ['a request to buy at the price', { offer_type: '0', offer_price: '' }],
    ['an offer type that is not the text "1"', { offer_type: 1 as unknown as string }],
  ])('shows no offered amount for %s, as the card does', (_case, fields) => {
    signInAs(1, 'staff-1');
    showDetails(offerRecord(fields), NEW);
    expect(screen.getByText('Price: 1200 USD')).toBeOnTheScreen();
    expect(screen.queryByText(/Offer Price/)).toBeNull();
  });

  it('shows no customer block to a customer', () => {
    signInAs(0);
    showDetails(offerRecord(), NEW);
    expect(screen.queryByText(/^Name:/)).toBeNull();
  });

  // Columns: case, role, tab, the record's status, expected labels. Roles 1 and 2 both get staff
  // buttons, 0 gets the customer's and -1 gets none.
  it.each<[string, number, TabStatus, number, string[]]>([
    ['a customer, NEW tab', 0, NEW, NEW, ['CANCEL']],
    ['a customer, IN PROCESS tab', 0, PROCESSING, PROCESSING, []],
    ['staff, NEW tab', 1, NEW, NEW, ['PROCEED', 'REJECT']],
    ['staff, PENDING tab', 2, PROCESSING, PROCESSING, ['COMPLETE']],
    // The tab decides, not the record's own status.
    ['staff, COMPLETED tab with a record still NEW', 1, COMPLETED, NEW, []],
    ['staff, NEW tab with a record already rejected', 1, NEW, REJECTED, ['PROCEED', 'REJECT']],
    ['a user of no role, NEW tab', -1, NEW, NEW, []],
  ])('%s (role %s, tab %s, record %s): buttons %j', (_, role, tab, recordStatus, names) => {
    signInAs(role);
    showDetails(offerRecord({ offer_status: String(recordStatus) }), tab);
    expect(buttonNames()).toEqual(names);
  });
});

describe('a status change', () => {
  // Presses a button, checks its question and answers YES, leaving the backend call open for the
  // test to answer. YES is matched loosely because it may carry a handler; NO is matched exactly,
  // so a handler on it would fail the check.
  async function pressAndConfirm(name: string, message: string) {
    fireEvent.press(screen.getByRole('button', { name }));
    expect(alerts.last()).toEqual({
      title: AppName,
      message,
      buttons: [expect.objectContaining({ text: 'YES' }), { text: 'NO' }],
      cancelable: false,
    });
    await alerts.press('YES');
  }

  it('NO sends nothing and leaves the screen as it was', async () => {
    signInAs(0);
    const item = offerRecord();
    showDetails(item, NEW);
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await alerts.press('NO');
    expect(calls.sent()).toEqual([]);
    expect(item.offer_status).toBe('1');
    expect(goBack).not.toHaveBeenCalled();
  });

  // Columns: case, role, tab, button, question, new status. The tab also serves as the record's
  // starting status, so "staff proceed" starts at NEW and must end at PROCESSING in the request,
  // the record and the report.
  it.each<[string, number, TabStatus, string, string, number]>([
    ['a customer cancels', 0, NEW, 'CANCEL', 'Are you sure you want to CANCEL.', CANCELLED],
    ['staff proceed', 1, NEW, 'PROCEED', 'Are you sure you want to PROCEED.', PROCESSING],
    ['staff reject', 1, NEW, 'REJECT', 'Are you sure you want to REJECT.', REJECTED],
    ['staff complete', 1, PROCESSING, 'COMPLETE', 'Are you sure, processing is COMPLETE.', COMPLETED],
  ])('%s: YES sends the change, writes it into the list\'s record, tells the list and closes', async (_, role, tab, name, question, to) => {
    signInAs(role, role === 0 ? 'customer-9' : 'staff-1');
    const item = offerRecord({ offer_id: 42, offer_status: String(tab) });
    showDetails(item, tab);
    await pressAndConfirm(name, question);

    expect(calls.sent()).toEqual([
      { form: 'json-write', path: PATH, body: { offer_id: 42, offer_status: to, updated_by: role === 0 ? 'customer-9' : 'staff-1' } },
    ]);
    // toEqual ignores the order of keys and keys whose value is undefined, so the keys are
    // compared once more as a list.
    const body = calls.sent()[0] as { body: Record<string, unknown> };
    expect(Object.keys(body.body)).toEqual(['offer_id', 'offer_status', 'updated_by']);
    // The record still has its old status while the call is open; it changes on the answer, so a
    // refused or failed change needs no undoing.
    expect(item.offer_status).toBe(String(tab));

    await calls.answer(PATH, success({}));
    expect(item.offer_status).toBe(String(to));
    expect(reportStatusChange).toHaveBeenCalledWith(OPENED_BY, tab, to);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(1);
  });

  // The kind of the outcome decides, not the status inside it: a refusal whose body holds the text
  // "1" is still told as a refusal.
  it.each<[string, BackendOutcome, string]>([
    ['a refusal', refusal(-1), 'Some Problem occurred'],
    ['a text status "1"', refusal('1'), 'Some Problem occurred'],
    ['a failed call', failure, 'System error occurred'],
  ])('after %s (%j) it alerts "%s" and keeps the screen with nothing changed', async (_, outcome, message) => {
    signInAs(1, 'staff-1');
    const item = offerRecord();
    showDetails(item, NEW);
    await pressAndConfirm('PROCEED', 'Are you sure you want to PROCEED.');
    await calls.answer(PATH, outcome);

    expect(alerts.last()).toEqual({ title: AppName, message, buttons: [{ text: 'OK' }], cancelable: false });
    expect(item.offer_status).toBe('1');
    expect(reportStatusChange).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    expect(buttonNames()).toEqual(['PROCEED', 'REJECT']);

    // The user can press again.
    await pressAndConfirm('PROCEED', 'Are you sure you want to PROCEED.');
    // Answered calls count here too: the failed attempt plus its repeat make 2, which shows that
    // the first one no longer blocks a press.
    expect(calls.sent()).toHaveLength(2);
  });

  // The request moved on meanwhile: the refusal names its status now, which the page, the
  // list's record and the list take, with the buttons of that status.
  it.each<[string, number, TabStatus, string, string, Record<string, unknown>, string, TabStatus, string[]]>([
    [
      'a customer cancels what staff took meanwhile',
      0,
      NEW,
      'CANCEL',
      'Are you sure you want to CANCEL.',
      { offer_status: '2', status_name: 'Processing' },
      'Status: Processing',
      PROCESSING,
      [],
    ],
    [
      'staff proceed with what the customer cancelled meanwhile',
      1,
      NEW,
      'PROCEED',
      'Are you sure you want to PROCEED.',
      { offer_status: '6', status_name: 'Cancelled' },
      'Status: Cancelled',
      COMPLETED,
      [],
    ],
    [
      'staff reject what other staff took meanwhile',
      1,
      NEW,
      'REJECT',
      'Are you sure you want to REJECT.',
      { offer_status: 2, status_name: 'Processing' },
      'Status: Processing',
      PROCESSING,
      ['COMPLETE'],
    ],
  ])('%s: says the request changed, shows its status now and tells the list', async (_, role, tab, name, question, now, line, movedTo, buttons) => {
    signInAs(role, role === 0 ? 'customer-9' : 'staff-1');
    const item = offerRecord();
    showDetails(item, tab);
    await pressAndConfirm(name, question);
    // The fields of now join the reason in the refusal's body. The status comes as text in two
    // cases and as a number in the third; the record must end with text in each, so 2 becomes "2".
    await calls.answer(PATH, { kind: 'refusal', body: { status: -1, message: 'Not now', reason: 'status-changed', ...now } });

    expect(alerts.last()).toEqual({
      title: AppName,
      message: 'This request was changed meanwhile. Its current status is shown.',
      buttons: [{ text: 'OK' }],
      cancelable: false,
    });
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('Status: New')).toBeNull();
    expect(buttonNames()).toEqual(buttons);
    expect(item.offer_status).toBe(String(now.offer_status));
    // The report names the tab the request now belongs to, not its raw status: "6" is reported as
    // COMPLETED. A change that succeeds reports the new status itself.
    expect(reportStatusChange).toHaveBeenCalledWith(OPENED_BY, tab, movedTo);
    expect(goBack).not.toHaveBeenCalled();
  });

  // The reason alone gives no status to move to, so nothing is reported to the list and the button
  // stays for another try.
  it('a refusal that says the status changed without naming it is a plain refusal', async () => {
    signInAs(0, 'customer-9');
    const item = offerRecord();
    showDetails(item, NEW);
    await pressAndConfirm('CANCEL', 'Are you sure you want to CANCEL.');
    await calls.answer(PATH, { kind: 'refusal', body: { status: -1, reason: 'status-changed' } });
    expect(alerts.texts().at(-1)).toBe('Some Problem occurred');
    expect(buttonNames()).toEqual(['CANCEL']);
    expect(reportStatusChange).not.toHaveBeenCalled();
  });

  // The first change is left unanswered, so it is still running when the other two presses come.
  // The one alert is its question and the one call its request; without the guard, two changes
  // could race for the same request.
  it('a second press while a change runs asks nothing and sends nothing', async () => {
    signInAs(1, 'staff-1');
    showDetails(offerRecord(), NEW);
    await pressAndConfirm('PROCEED', 'Are you sure you want to PROCEED.');
    fireEvent.press(screen.getByRole('button', { name: 'REJECT' }));
    fireEvent.press(screen.getByRole('button', { name: 'PROCEED' }));
    expect(alerts.shown).toHaveLength(1);
    expect(calls.sent()).toHaveLength(1);
  });

  it('a change that succeeds after the screen was left still reaches the list, without closing another screen', async () => {
    signInAs(1, 'staff-1');
    const item = offerRecord();
    const { unmount } = showDetails(item, NEW);
    await pressAndConfirm('REJECT', 'Are you sure you want to REJECT.');
    // Unmounting while the call is open makes the answer arrive after the screen has gone. The
    // record and the list must still learn of a change that did happen, but goBack would now close
    // whatever screen is in front.
    unmount();
    await calls.answer(PATH, success({}));
    expect(item.offer_status).toBe(String(REJECTED));
    expect(reportStatusChange).toHaveBeenCalledWith(OPENED_BY, NEW, REJECTED);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a change that fails after the screen was left alerts nothing', async () => {
    signInAs(1, 'staff-1');
    const { unmount } = showDetails(offerRecord(), NEW);
    await pressAndConfirm('REJECT', 'Are you sure you want to REJECT.');
    unmount();
    await calls.answer(PATH, failure);
    // The one alert is the question asked before leaving; an error text would appear over a screen
    // it does not belong to.
    expect(alerts.shown).toHaveLength(1);
  });
});
