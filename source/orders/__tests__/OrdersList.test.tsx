/*
 * Drives the customer's orders screen against a mocked backend and checks its loading, tabs,
 * refreshes, failures and navigation. showList mounts the screen, and a request it sends stays
 * open until calls.answer settles it, so a test can look at the screen before, between and after
 * answers. One answer feeds the three tabs, and the helpers that take a tab name read within that
 * tab's list. The held calls, the navigation mocks, the signed-in user and the alert watcher are
 * shared, and are renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import type { BackendOutcome } from '../../core/backend';
import { AppName, OfferStatus } from '../../core/constants';
import { navigateTo, replaceShown } from '../../core/navigation/navigate';
import { setI18nConfig } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import OrdersList from '../OrdersList';
import { reportStatusChange } from '../statusChanges';
import { offerRecord, signInAs, signOutUser } from './fixtures';
import { failure, holdCalls, refusal, success } from './openCalls';

// Jest lifts these mocks above the imports, so the screen gets them too. callBackend has no
// behaviour of its own until holdCalls gives it one.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  goBack: jest.fn(),
  replaceShown: jest.fn(),
  // Runs the callback at once, as if the navigator were ready, and returns a cleanup that does
  // nothing.
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));

// The tab view and the lists work from timers; they run only where a test lets them.
jest.useFakeTimers();

const PATH = 'api/getmyoffers';
/**
 * The key the screen is mounted under: it is passed on as openedBy, and status changes are
 * addressed to it.
 */
const ROUTE_KEY = 'OrdersList-7';
/**
 * Installed once for all tests. reset drops the open calls and clears the recorded ones, but
 * mockClear keeps the implementation, so later calls are still held.
 */
const calls = holdCalls();

/**
 * One record for each of the statuses 1 to 4, and one with 9, which belongs to no tab: OG-ODD001
 * must be missing from every expected list.
 */
const records = [
  offerRecord({ offer_id: 'n', offer_refernce: 'OG-NEW001', offer_status: '1' }),
  offerRecord({ offer_id: 'p', offer_refernce: 'OG-PRC001', offer_status: '2' }),
  offerRecord({ offer_id: 'c', offer_refernce: 'OG-DON001', offer_status: '3', status_name: 'Completed' }),
  offerRecord({ offer_id: 'r', offer_refernce: 'OG-REJ001', offer_status: '4', status_name: 'Rejected' }),
  offerRecord({ offer_id: 'x', offer_refernce: 'OG-ODD001', offer_status: '9' }),
];

function showList(screen_type?: number) {
  const view = render(
    <NavigationContainer>
      <OrdersList {...screenProps('OrdersList', screen_type === undefined ? undefined : { screen_type }, ROUTE_KEY)} />
    </NavigationContainer>,
  );
  // Runs just the timers already waiting, not those they set in turn, so a timer that renews
  // itself cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  return view;
}

type TabName = 'NEW' | 'IN PROCESS' | 'COMPLETED';
function openTab(name: TabName) {
  fireEvent.press(screen.getByRole('tab', { name }));
  act(() => jest.runOnlyPendingTimers());
}

const list = (name: TabName) => screen.getByTestId(`orders-list-${name}`);
/**
 * Reads the order numbers in drawn order. queryAllByText gives an empty array where getAllByText
 * would throw, so an empty tab reads as [].
 */
const shownNumbers = (name: TabName) =>
  within(list(name))
    .queryAllByText(/^Order No\. : /)
    .map((text) => String(text.props.children).replace('Order No. : ', ''));
const refreshControl = (name: TabName) => list(name).props.refreshControl.props;
/**
 * Calls the list's refresh handler directly. The async act lets its first steps settle, but the
 * request stays open until the test answers it.
 */
const pull = async (name: TabName) => act(async () => refreshControl(name).onRefresh());
const notFound = () => screen.queryByText('No data found');

let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));
beforeEach(() => {
  calls.reset();
  jest.mocked(navigateTo).mockClear();
  jest.mocked(replaceShown).mockClear();
  signInAs(0, 'user-17');
  alerts = watchAlerts();
});
afterEach(() => alerts.restore());
afterAll(signOutUser);

/**
 * Forgets the first load once it is answered, so sent() afterwards counts later requests alone:
 * one pull gives 1, not 2.
 */
async function showLoaded() {
  showList();
  await calls.answer(PATH, success(records));
  calls.reset();
}

describe('one load for the three tabs', () => {
  it("asks once for the signed-in customer's requests, and each tab shows its status group", async () => {
    showList();
    expect(calls.sent()).toEqual([{ form: 'json-read', path: PATH, query: [['user_id', 'user-17']] }]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await calls.answer(PATH, success(records));

    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['NEW', 'IN PROCESS', 'COMPLETED']);
    expect(shownNumbers('NEW')).toEqual(['OG-NEW001']);
    openTab('IN PROCESS');
    expect(shownNumbers('IN PROCESS')).toEqual(['OG-PRC001']);
    openTab('COMPLETED');
    expect(shownNumbers('COMPLETED')).toEqual(['OG-DON001', 'OG-REJ001']);
    expect(within(list('COMPLETED')).getByText('Status: Rejected')).toBeOnTheScreen();
    // Still the first request: opening the other two tabs loaded nothing.
    expect(calls.sent()).toHaveLength(1);
    expect(alerts.shown).toHaveLength(0);
  });

  // The kind is checked before any request goes out; without a screen_type, as in the other tests,
  // the screen does load.
  it('sends nothing for a list kind other than 1', () => {
    showList(2);
    expect(calls.sent()).toEqual([]);
  });

  it('opened by staff, asks nothing, alerts nothing and gives way to the staff list', async () => {
    signInAs(1, 'staff-1');
    showList();
    // The async form also settles promises, so a late request or alert would have appeared before
    // the checks below.
    await act(async () => jest.runOnlyPendingTimers());
    expect(calls.sent()).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(replaceShown).toHaveBeenCalledWith('AdminOrdersList');
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('opened by a customer stays', async () => {
    await showLoaded();
    expect(replaceShown).not.toHaveBeenCalled();
  });

  it('opens the details with the list\'s own record, the tab\'s status and its own route key', async () => {
    await showLoaded();
    openTab('COMPLETED');
    fireEvent.press(within(list('COMPLETED')).getByText('Order No. : OG-REJ001'));
    expect(navigateTo).toHaveBeenCalledWith('OrderDetails', {
      currentItem: records[3],
      status: OfferStatus.COMPLETED,
      openedBy: ROUTE_KEY,
    });
    expect(jest.mocked(navigateTo).mock.calls[0][1]).toHaveProperty('currentItem', records[3]);
  });
});

describe('a load that brings no records', () => {
  // A list that loaded none says so; one whose load failed says that, in the words of its alert.
  it.each<[string, BackendOutcome, string, string]>([
    ['none (status 0)', refusal(0), ' No data found ', 'No data found'],
    ['a refusal', refusal(-1), 'Some Problem occurred', 'Some Problem occurred'],
    ['a text status "1"', refusal('1'), 'Some Problem occurred', 'Some Problem occurred'],
    ['a failed call', failure, 'System error occurred', 'System error occurred'],
  ])('after %s (%j): one alert "%s", every tab says "%s", and a pull asks again', async (_, outcome, message, shown) => {
    showList();
    await calls.answer(PATH, outcome);
    expect(alerts.shown).toEqual([{ title: AppName, message, buttons: [{ text: 'OK' }], cancelable: false }]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(within(list('NEW')).getByText(shown)).toBeOnTheScreen();
    openTab('COMPLETED');
    expect(within(list('COMPLETED')).getByText(shown)).toBeOnTheScreen();
    // The number 0 is an answer meaning "no records"; any other outcome in this table is a failed
    // load, which offers TRY AGAIN instead of "No data found".
    const failed = outcome.kind === 'failure' || outcome.body.status !== 0;
    expect(notFound() === null).toBe(failed);
    expect(within(list('COMPLETED')).queryAllByRole('button', { name: 'TRY AGAIN' })).toHaveLength(failed ? 1 : 0);

    // The empty list reaches its end at once: that asks for nothing.
    fireEvent(list('COMPLETED'), 'endReached');
    expect(calls.sent()).toHaveLength(1);

    await pull('COMPLETED');
    // Nothing was reset here, so 2 is the first load plus the pull.
    expect(calls.sent()).toHaveLength(2);
    await calls.answer(PATH, success(records));
    expect(shownNumbers('COMPLETED')).toEqual(['OG-DON001', 'OG-REJ001']);
  });

  it('TRY AGAIN after a failed load asks again and fills the tabs', async () => {
    showList();
    await calls.answer(PATH, failure);
    await act(async () => fireEvent.press(within(list('NEW')).getByRole('button', { name: 'TRY AGAIN' })));
    expect(calls.sent()).toHaveLength(2);
    await calls.answer(PATH, success(records));
    expect(shownNumbers('NEW')).toEqual(['OG-NEW001']);
    expect(screen.queryByText('System error occurred')).toBeNull();
  });

  it('empties the list when a refresh answers none, and says so', async () => {
    await showLoaded();
    await pull('NEW');
    // Status 0 is a valid answer and replaces the old records, unlike the refusal and the failed
    // call in the next test, which leave them shown.
    await calls.answer(PATH, refusal(0));
    expect(shownNumbers('NEW')).toEqual([]);
    expect(notFound()).toBeOnTheScreen();
    expect(alerts.texts()).toEqual([' No data found ']);
  });

  it.each<[string, BackendOutcome, string]>([
    ['a refusal', refusal(-1), 'Some Problem occurred'],
    ['a failed call', failure, 'System error occurred'],
  ])('keeps the records shown when a refresh ends in %s', async (_, outcome, message) => {
    await showLoaded();
    await pull('NEW');
    await calls.answer(PATH, outcome);
    expect(shownNumbers('NEW')).toEqual(['OG-NEW001']);
    expect(alerts.texts()).toEqual([message]);
    // The indicator has to stop after a failed refresh as well, or it would keep turning with no
    // load behind it.
    expect(refreshControl('NEW').refreshing).toBe(false);
  });

  it('changes nothing and alerts nothing when the answer comes after the screen closed', async () => {
    const { unmount } = showList();
    // The request is still open at this point, so its failure arrives at a screen that no longer
    // exists.
    unmount();
    await calls.answer(PATH, failure);
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('refresh and load more', () => {
  it('a pull while a load runs does nothing; the indicator shows while the refresh runs', async () => {
    await showLoaded();
    await pull('NEW');
    expect(refreshControl('NEW').refreshing).toBe(true);
    // The first pull is unanswered, so the second is ignored and the count stays at 1.
    await pull('NEW');
    expect(calls.sent()).toHaveLength(1);
    // The answer leaves out the only NEW record, so the tab going empty shows that the refresh
    // replaced the list.
    await calls.answer(PATH, success(records.slice(1)));
    expect(refreshControl('NEW').refreshing).toBe(false);
    expect(shownNumbers('NEW')).toEqual([]);
  });

  it('reaching the end of the list after a successful load asks for nothing', async () => {
    await showLoaded();
    fireEvent(list('NEW'), 'endReached');
    expect(calls.sent()).toEqual([]);
  });
});

describe('a status change made in the details', () => {
  it('loads the list again, superseding a refresh whose answer predates the change', async () => {
    await showLoaded();
    await pull('NEW');
    // Unlike a second pull, a reported change sends its own request even while a refresh is open:
    // the pull and this one make 2.
    act(() => reportStatusChange(ROUTE_KEY, OfferStatus.NEW, OfferStatus.CANCELLED));
    expect(calls.sent()).toHaveLength(2);

    const cancelled = records.map((record) => (record.offer_id === 'n' ? { ...record, offer_status: '6' } : record));
    // The newer request is answered first and the older one last. If the late answer were used,
    // OG-NEW001 would return to the NEW tab; with status 6 it belongs under COMPLETED, in the
    // backend's order.
    await calls.answer(PATH, success(cancelled), 'newest');
    await calls.answer(PATH, success(records));
    expect(shownNumbers('NEW')).toEqual([]);
    openTab('COMPLETED');
    expect(shownNumbers('COMPLETED')).toEqual(['OG-NEW001', 'OG-DON001', 'OG-REJ001']);
  });

  it('is not heard by another list', async () => {
    await showLoaded();
    act(() => reportStatusChange('OrdersList-other', OfferStatus.NEW, OfferStatus.CANCELLED));
    expect(calls.sent()).toEqual([]);
  });
});
