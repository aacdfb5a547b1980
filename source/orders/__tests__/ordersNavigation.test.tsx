/*
 * Mounts the app's own drawer and opens the orders list twice, to check that the second opening
 * returns to the screen already there. navigateTo is the real function here, with navigationRef
 * bound to the container. The backend is held open, so the test decides when the list gets its
 * records.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import { AppDrawer } from '../../app/AppNavigator';
import { navigateTo, navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import { setI18nConfig } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { offerRecord, signInAs, signOutUser } from './fixtures';
import { holdCalls, success } from './openCalls';

jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
// The list's code is fetched when first shown in the app; here it is the screen itself.
jest.mock('../../app/screens', () => {
  // The mock is lifted above the imports, so the real modules are fetched inside it with
  // requireActual.
  const actual = jest.requireActual('../../app/screens');
  return { ...actual, SCREENS: { ...actual.SCREENS, OrdersList: jest.requireActual('../OrdersList').default } };
});

jest.useFakeTimers();

const calls = holdCalls();
/**
 * Other screens of the drawer may send requests too, so only those of this path are counted.
 */
const myOffersCalls = () => calls.sent().filter((request) => request.path === 'api/getmyoffers');

beforeAll(() => setI18nConfig('en', false));
afterAll(signOutUser);

it('opening MY ORDERS twice in a row leaves one list screen, shown again with the list it held', async () => {
  signInAs(0, 'user-17');
  const alerts = watchAlerts();
  render(
    <NavigationContainer ref={navigationRef}>
      <AppDrawer />
    </NavigationContainer>,
  );
  act(() => jest.runOnlyPendingTimers());

  await act(async () => navigateTo('OrdersList'));
  act(() => jest.runOnlyPendingTimers());
  await calls.answer('api/getmyoffers', success([offerRecord()]));
  await act(async () => navigateTo('OrdersList'));
  act(() => jest.runOnlyPendingTimers());

  expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
  // A second screen would have loaded for itself and made this 2.
  expect(myOffersCalls()).toHaveLength(1);
  expect(screen.getByText('Order No. : OG-7K3Q9D')).toBeOnTheScreen();
  expect(alerts.shown).toHaveLength(0);
  alerts.restore();
});
