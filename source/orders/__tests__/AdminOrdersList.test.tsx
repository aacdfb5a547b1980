/*
 * Renders the staff order list inside a navigation container, with the backend and the navigate
 * helpers mocked, and checks what it asks for, shows and reloads. The calls the screen makes stay
 * open until a test answers them tab by tab, so the screen can be examined while some answers are
 * still due. A typical test loads the list, clears the record of calls, acts, and then compares
 * the calls made since with the order numbers shown in a tab. The records in the shared lists
 * serve several tests, so a test must not change them in place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import type { BackendOutcome, BackendRequest } from '../../core/backend';
import { OfferStatus } from '../../core/constants';
import { navigateTo } from '../../core/navigation/navigate';
import type { OfferRecord } from '../../core/records/offer';
import { setI18nConfig } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import AdminOrdersList from '../AdminOrdersList';
import { reportStatusChange } from '../statusChanges';
import { offerRecord, signInAs, signOutUser } from './fixtures';
import { failure, holdCalls, refusal, success } from './openCalls';

// Jest lifts these mocks above the imports, so the screen already gets the mocked modules when it
// is loaded. For the same reason a factory cannot lean on ordinary constants declared in this
// file.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), goBack: jest.fn() }));

jest.useFakeTimers();

type TabName = 'NEW' | 'PENDING' | 'COMPLETED';
const PATHS: Record<TabName, string> = { NEW: 'api/getalloffers', PENDING: 'api/getalloffers', COMPLETED: 'api/getallcompletedoffers' };
const ROUTE_KEY = 'AdminOrdersList-3';
const calls = holdCalls();

// The staff tabs NEW and PENDING share a path: a call is told apart by its status query.
const STATUS_OF: Partial<Record<TabName, number>> = { NEW: 1, PENDING: 2 };
/**
 * Builds the matcher for one tab's call. For NEW the query is [['lang', 'en'], ['status', 1]], so
 * query[1][1] is 1; PENDING has 2 in that place. COMPLETED has no entry in STATUS_OF and is
 * matched by its path alone. If the order of the query pairs changes, this index must change with
 * it.
 */
function ofTab(tab: TabName) {
  return (request: BackendRequest) =>
    request.path === PATHS[tab] &&
    (STATUS_OF[tab] === undefined || (request.form === 'json-read' && request.query?.[1]?.[1] === STATUS_OF[tab]));
}
const answer = (tab: TabName, outcome: BackendOutcome) => calls.answer(ofTab(tab), outcome);

const lists: Record<TabName, OfferRecord[]> = {
  NEW: [offerRecord({ offer_id: 'n1', offer_refernce: 'OG-7K3Q9D' }), offerRecord({ offer_id: 'n2', offer_refernce: 'OG-2ABCDE' })],
  PENDING: [offerRecord({ offer_id: 'p1', offer_refernce: 'OG-PRC001', offer_status: '2' })],
  COMPLETED: [offerRecord({ offer_id: 'c1', offer_refernce: 'OG-DON001', offer_status: '4', status_name: 'Rejected' })],
};

/**
 * Without an argument the screen gets no params at all, which it must serve like the ordinary
 * list; a number is passed on as screen_type. The fixed route key is what later ties a reported
 * status change to this list.
 */
function showList(screen_type?: number) {
  const view = render(
    <NavigationContainer>
      <AdminOrdersList {...screenProps('AdminOrdersList', screen_type === undefined ? undefined : { screen_type }, ROUTE_KEY)} />
    </NavigationContainer>,
  );
  // Runs only the timers already waiting, so a timer that sets itself again cannot keep the test
  // in a loop.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

function openTab(name: TabName) {
  fireEvent.press(screen.getByRole('tab', { name }));
  act(() => jest.runOnlyPendingTimers());
}

const list = (name: TabName) => screen.getByTestId(`admin-orders-${name}`);
/**
 * Reads the order numbers of one tab in the order shown: "Order No. : OG-7K3Q9D" becomes
 * "OG-7K3Q9D". The query form gives an empty array for a tab without cards, where the get form
 * would throw.
 */
const shownNumbers = (name: TabName) =>
  within(list(name))
    .queryAllByText(/^Order No\. : /)
    .map((text) => String(text.props.children).replace('Order No. : ', ''));
/**
 * Calls the refresh handler straight from the list's refresh control, as there is no real pull
 * gesture here. The async act lets the promises the handler starts settle before the test goes on.
 */
const pull = async (name: TabName) => act(async () => list(name).props.refreshControl.props.onRefresh());

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));
// Mocks keep their recorded calls between tests, so both records are emptied before each one. The
// user is signed in before any render, since the screen reads the session as it draws.
beforeEach(() => {
  calls.reset();
  jest.mocked(navigateTo).mockClear();
  signInAs(1, 'staff-1');
  alerts = watchAlerts();
});
afterEach(() => alerts.restore());
afterAll(signOutUser);

/**
 * Brings all three tabs to their loaded state. The final reset drops the three opening calls, so a
 * later check of the calls counts only what the test itself caused.
 */
async function showLoaded() {
  showList();
  await answer('NEW', success(lists.NEW));
  await answer('PENDING', success(lists.PENDING));
  await answer('COMPLETED', success(lists.COMPLETED));
  calls.reset();
}

describe('the start', () => {
  it('asks for the three tabs at once, each by its own call, with lang "en"', () => {
    // The app's language is Arabic while the screen loads, yet the calls must carry "en". English
    // comes back before the expectation, so that a failure there cannot leave the later tests in
    // Arabic.
    setI18nConfig('ar', true);
    showList();
    setI18nConfig('en', false);
    expect(calls.sent()).toEqual([
      { form: 'json-read', path: 'api/getalloffers', query: [['lang', 'en'], ['status', 1]] },
      { form: 'json-read', path: 'api/getalloffers', query: [['lang', 'en'], ['status', 2]] },
      { form: 'json-read', path: 'api/getallcompletedoffers', query: [['lang', 'en']] },
    ]);
  });

  it('sends nothing for a list kind other than 1', () => {
    showList(3);
    expect(calls.sent()).toEqual([]);
  });

  it('fills each tab from its own answer, as received, with no filter by status', async () => {
    showList();
    // Status 9 belongs to none of the tabs, so this record can appear under COMPLETED only if the
    // answer is shown unfiltered.
    const odd = offerRecord({ offer_id: 'odd', offer_refernce: 'OG-ODD001', offer_status: '9' });
    // COMPLETED is answered first, while NEW and PENDING are still open: the tabs do not depend on
    // the order of the answers.
    await answer('COMPLETED', success([...lists.COMPLETED, odd]));
    // A tab whose answer has not come keeps its spinner.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await answer('NEW', success(lists.NEW));
    await answer('PENDING', success(lists.PENDING));
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['NEW', 'PENDING', 'COMPLETED']);
    expect(shownNumbers('NEW')).toEqual(['OG-7K3Q9D', 'OG-2ABCDE']);
    expect(within(list('NEW')).getAllByText('Name: Ana Lee')).toHaveLength(2);
    openTab('PENDING');
    expect(shownNumbers('PENDING')).toEqual(['OG-PRC001']);
    openTab('COMPLETED');
    expect(shownNumbers('COMPLETED')).toEqual(['OG-DON001', 'OG-ODD001']);
    expect(alerts.shown).toHaveLength(0);
  });

  it('answers of none leave the tabs empty, saying so in the tab, without an alert', async () => {
    showList();
    // A refusal with 0 means nothing was found and leaves an empty tab; a refusal with -1, in the
    // next test, is a real problem and raises an alert.
    await answer('NEW', refusal(0));
    await answer('PENDING', refusal(0));
    await answer('COMPLETED', refusal(0));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    openTab('COMPLETED');
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    expect(alerts.shown).toHaveLength(0);
  });

  it.each<[string, BackendOutcome, string]>([
    ['a refusal', refusal(-1), 'Some Problem occurred'],
    ['a failed call', failure, 'System error occurred'],
  ])('%s (%j) of one tab alerts "%s"; that tab says so, not "No data found", and TRY AGAIN loads it again', async (_, outcome, message) => {
    showList();
    await answer('NEW', outcome);
    await answer('PENDING', success(lists.PENDING));
    await answer('COMPLETED', success(lists.COMPLETED));
    // The exact array proves a single alert: the two tabs that loaded add none of their own.
    expect(alerts.texts()).toEqual([message]);
    expect(within(list('NEW')).getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('No data found')).toBeNull();
    calls.reset();
    await act(async () => fireEvent.press(within(list('NEW')).getByRole('button', { name: 'TRY AGAIN' })));
    expect(calls.sent()).toEqual([{ form: 'json-read', path: 'api/getalloffers', query: [['lang', 'en'], ['status', 1]] }]);
    await answer('NEW', success(lists.NEW));
    expect(within(list('NEW')).queryByText(message)).toBeNull();
  });
});

describe('refresh', () => {
  it('a pull reloads its own tab only, and nothing while any tab loads', async () => {
    showList();
    await answer('NEW', success(lists.NEW));
    // The calls for PENDING and COMPLETED are still open, so this pull must be ignored and the
    // count stays at the three opening calls.
    await pull('NEW');
    expect(calls.sent()).toHaveLength(3);

    await answer('PENDING', success(lists.PENDING));
    await answer('COMPLETED', success(lists.COMPLETED));
    calls.reset();
    await pull('NEW');
    expect(calls.sent()).toEqual([{ form: 'json-read', path: 'api/getalloffers', query: [['lang', 'en'], ['status', 1]] }]);
    expect(list('NEW').props.refreshControl.props.refreshing).toBe(true);
    openTab('COMPLETED');
    // The reload of NEW has not been answered yet, so a pull in another tab is refused too, and
    // the count stays at one.
    await pull('COMPLETED');
    expect(calls.sent()).toHaveLength(1);
  });

  it('a refresh answered with none empties the tab', async () => {
    await showLoaded();
    await pull('NEW');
    await answer('NEW', refusal(0));
    expect(shownNumbers('NEW')).toEqual([]);
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    expect(alerts.shown).toHaveLength(0);
  });

  it('reaching the end of a list asks for nothing', async () => {
    await showLoaded();
    // OrdersTab passes on an end handler only when it is given onLoadMore. Without one the event
    // finds nothing to call.
    fireEvent(list('NEW'), 'endReached');
    expect(calls.sent()).toEqual([]);
  });
});

describe('a status change made in the details', () => {
  it.each<[string, number, number, TabName[]]>([
    ['PROCEED from NEW', OfferStatus.NEW, OfferStatus.PROCESSING, ['NEW', 'PENDING']],
    ['REJECT from NEW', OfferStatus.NEW, OfferStatus.REJECTED, ['NEW', 'COMPLETED']],
    ['COMPLETE from PENDING', OfferStatus.PROCESSING, OfferStatus.COMPLETED, ['PENDING', 'COMPLETED']],
  ])('%s reloads the tab it was opened from and the tab the request moved to', async (_, from, to, tabs) => {
    await showLoaded();
    // The change is reported directly, in place of the details screen, under the route key this
    // list was rendered with. The casts are needed because the table types its statuses as plain
    // numbers.
    act(() => reportStatusChange(ROUTE_KEY, from as 1 | 2, to as 2 | 3 | 4));
    // Gives the status query for NEW and PENDING only; COMPLETED takes the other branch below and
    // never reaches it.
    const status = (tab: TabName) => (tab === 'NEW' ? 1 : 2);
    // Comparing the whole array also proves that the third tab is left alone. A rejected request
    // counts as moved to COMPLETED, as that tab holds the closed ones.
    expect(calls.sent()).toEqual(
      tabs.map((tab) =>
        tab === 'COMPLETED'
          ? { form: 'json-read', path: 'api/getallcompletedoffers', query: [['lang', 'en']] }
          : { form: 'json-read', path: 'api/getalloffers', query: [['lang', 'en'], ['status', status(tab)]] },
      ),
    );
  });

  it('shows the moved request in its new tab at once after PROCEED', async () => {
    await showLoaded();
    const [moved, stays] = lists.NEW;
    act(() => reportStatusChange(ROUTE_KEY, OfferStatus.NEW, OfferStatus.PROCESSING));
    await answer('NEW', success([stays]));
    // The moved record is copied with its new status, so the shared list keeps its original for
    // the tests that follow.
    await answer('PENDING', success([{ ...moved, offer_status: '2' }, ...lists.PENDING]));
    expect(shownNumbers('NEW')).toEqual(['OG-2ABCDE']);
    openTab('PENDING');
    expect(shownNumbers('PENDING')).toEqual(['OG-7K3Q9D', 'OG-PRC001']);
  });
});

describe('the search by order number', () => {
  it('filters the shown tab as typed, whatever the case, and Cancel shows every request again', async () => {
    await showLoaded();
    expect(screen.queryByRole('searchbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const bar = screen.getByLabelText('Order No.');
    // Typed in lower case, "og-7k3" must still find OG-7K3Q9D and drop OG-2ABCDE.
    fireEvent.changeText(bar, 'og-7k3');
    expect(shownNumbers('NEW')).toEqual(['OG-7K3Q9D']);
    fireEvent.changeText(bar, 'OG-NONE');
    expect(shownNumbers('NEW')).toEqual([]);
    expect(screen.getByText('No data found')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Order No.')).toBeNull();
    expect(shownNumbers('NEW')).toEqual(['OG-7K3Q9D', 'OG-2ABCDE']);
    // Typing and Cancel work on the records already held, so the whole search makes no call.
    expect(calls.sent()).toEqual([]);
  });

  it('a card opens the details with the record, its tab and the list\'s route key', async () => {
    await showLoaded();
    openTab('PENDING');
    fireEvent.press(within(list('PENDING')).getByText('Order No. : OG-PRC001'));
    // The tab is labelled PENDING, but the status handed over is PROCESSING, from which the
    // details choose their buttons. The route key lets them report a change back to this list.
    expect(navigateTo).toHaveBeenCalledWith('OrderDetails', {
      currentItem: lists.PENDING[0],
      status: OfferStatus.PROCESSING,
      openedBy: ROUTE_KEY,
    });
  });
});
