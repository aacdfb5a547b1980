/*
 * Renders each order list in a browser DOM and plays hiding and showing the browser tab through a
 * visibilityState that the test controls. A test answers the first loads, changes the visibility,
 * counts the requests sent, then answers the new loads with the request in its next status and
 * looks for it on the other tab. Answers must follow the loads they belong to, since a call that
 * is not open makes answer throw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';

import type { BackendRequest } from '../../core/backend';
import { setI18nConfig } from '../../localization';
import { screenProps } from '../../../test/screenProps';
import AdminOrdersList from '../AdminOrdersList';
import OrdersList from '../OrdersList';
import { offerRecord, signInAs, signOutUser } from './fixtures';
import { holdCalls, success } from './openCalls';

// The web build gets no push messages: a person who comes back to the browser tab of MY ORDERS
// or CUSTOMER ORDERS sees what changed meanwhile, since the list loads again.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
// whenNavigatorReady runs its callback at once, as if the navigator were ready, and returns a
// function because OrdersList hands the result to React as an effect's cleanup.
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  goBack: jest.fn(),
  replaceShown: jest.fn(),
  whenNavigatorReady: (go: () => void) => {
    go();
    return () => undefined;
  },
}));

const calls = holdCalls();
/**
 * Counts the calls sent since the last reset, answered or not, so the numbers below are running
 * totals.
 */
const loadsOf = (path: string) => calls.sent().filter((request: BackendRequest) => request.path === path).length;

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  setI18nConfig('en', false);
  // The getter reads the variable at each access, so changing visibility is enough to change what
  // the page sees. It is defined on the document itself and hides the inherited property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
beforeEach(() => {
  visibility = 'visible';
  calls.reset();
});
afterAll(signOutUser);

// The browser hides the tab (another tab in front, a minimised window) and shows it again.
async function tabBecomes(state: DocumentVisibilityState) {
  // Set before the event goes out, because a listener reads visibilityState while it handles the
  // event.
  visibility = state;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// In the browser a tab's page follows the frame that shows the tab chosen.
async function openTab(name: string) {
  // The timeout set inside the frame callback ends the wait after that frame's callbacks have run,
  // so the page is drawn before the test reads it.
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name }));
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
  });
}

const numbersIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^Order No\. : /)
    .map((node) => node.textContent?.replace('Order No. : ', ''));

/**
 * Both records share one offer_id and number; only the status and its name differ, as if staff had
 * taken the request between two loads.
 */
const asked = offerRecord({ offer_id: 'o-1', offer_refernce: 'OG-WEB001', offer_status: '1' });
const taken = { ...asked, offer_status: '2', status_name: 'Processing' };

describe('on the web, a list of orders whose browser tab is back after it was hidden', () => {
  it('MY ORDERS loads again, once, and shows the request on the tab of its new status', async () => {
    signInAs(0, 'user-17');
    render(
      <NavigationContainer documentTitle={{ enabled: false }}>
        <OrdersList {...screenProps('OrdersList', undefined)} />
      </NavigationContainer>,
    );
    await calls.answer('api/getmyoffers', success([asked]));
    expect(numbersIn('orders-list-NEW')).toEqual(['OG-WEB001']);

    // Shown all along: nothing to load again.
    await tabBecomes('visible');
    expect(loadsOf('api/getmyoffers')).toBe(1);
    await tabBecomes('hidden');
    expect(loadsOf('api/getmyoffers')).toBe(1);
    await tabBecomes('visible');
    // Becoming visible after being hidden adds one load, 1 to 2; the earlier "visible" with no
    // hiding before it added none.
    expect(loadsOf('api/getmyoffers')).toBe(2);
    await calls.answer('api/getmyoffers', success([taken]));
    expect(numbersIn('orders-list-NEW')).toEqual([]);
    await openTab('IN PROCESS');
    expect(numbersIn('orders-list-IN PROCESS')).toEqual(['OG-WEB001']);
  });

  it('CUSTOMER ORDERS loads each of its tabs again, once', async () => {
    signInAs(1, 'staff-1');
    render(
      <NavigationContainer documentTitle={{ enabled: false }}>
        <AdminOrdersList {...screenProps('AdminOrdersList', undefined)} />
      </NavigationContainer>,
    );
    // Two tabs load from the same path and differ by the status in the second query pair, so the
    // path alone could not pick the right call to answer.
    const statusOf = (request: BackendRequest) => (request.form === 'json-read' ? request.query?.[1]?.[1] : undefined);
    await calls.answer((request) => request.path === 'api/getalloffers' && statusOf(request) === 1, success([asked]));
    await calls.answer((request) => request.path === 'api/getalloffers' && statusOf(request) === 2, success([]));
    await calls.answer('api/getallcompletedoffers', success([]));
    expect(numbersIn('admin-orders-NEW')).toEqual(['OG-WEB001']);

    await tabBecomes('hidden');
    await tabBecomes('visible');
    await tabBecomes('visible');
    // The first loads were two of this path and one of the completed ones. One return doubles them
    // to 4 and 2, and the second "visible" event adds nothing.
    expect(loadsOf('api/getalloffers')).toBe(4);
    expect(loadsOf('api/getallcompletedoffers')).toBe(2);
    await calls.answer((request) => request.path === 'api/getalloffers' && statusOf(request) === 1, success([]));
    await calls.answer((request) => request.path === 'api/getalloffers' && statusOf(request) === 2, success([taken]));
    await calls.answer('api/getallcompletedoffers', success([]));
    expect(numbersIn('admin-orders-NEW')).toEqual([]);
    await openTab('PENDING');
    expect(numbersIn('admin-orders-PENDING')).toEqual(['OG-WEB001']);
  });
});
