import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';

import { AppDrawer } from '../AppNavigator';
import { navigateTo, navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import { setI18nConfig } from '../../localization';

// Screens ask the backend for what they show; here no answer ever comes.
jest.mock('../../core/backend', () => ({
  callBackend: jest.fn(() => new Promise(() => undefined)),
  onSignInRequired: jest.fn(() => () => undefined),
}));

// The screens place the focus on timers; they run when a test lets them.
jest.useFakeTimers();

// Android's back key: the platform sends this event, React Native's BackHandler hands it to the
// navigation container, and without a taker asks the platform to leave the app.
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  act(() => jest.runOnlyPendingTimers());
}

// The drawer's navigation state records an open drawer in its history.
function drawerOpen(): boolean {
  const { history = [] } = navigationRef.getRootState() as { history?: { type: string }[] };
  return history.some((entry) => entry.type === 'drawer');
}

async function showApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppDrawer />
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

async function openMenu() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  });
  expect(drawerOpen()).toBe(true);
}

let exitApp: jest.SpyInstance;

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp');
});

afterEach(() => exitApp.mockRestore());

describe("Android's back key", () => {
  it("closes an open drawer and leaves the screen behind it, a painting's page, as it was", async () => {
    await showApp();
    await act(async () => navigateTo('PaintingDetail', { art_id: 4 }));
    const paintingKey = navigationRef.getCurrentRoute()?.key;
    // The drawer toggle is in the Home header; from a painting's page the menu opens the same way.
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(drawerOpen()).toBe(true);

    await pressBack();
    expect(drawerOpen()).toBe(false);
    expect(stackRouteNames()).toEqual(['Home', 'PaintingDetail']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(paintingKey);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('closes the drawer opened from Home, and Home stays', async () => {
    await showApp();
    await openMenu();
    await pressBack();
    expect(drawerOpen()).toBe(false);
    expect(stackRouteNames()).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("returns from a painting's page to the same Home screen", async () => {
    await showApp();
    const homeKey = navigationRef.getCurrentRoute()?.key;
    await act(async () => navigateTo('PaintingDetail', { art_id: 4 }));
    expect(stackRouteNames()).toEqual(['Home', 'PaintingDetail']);

    await pressBack();
    expect(stackRouteNames()).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(homeKey);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('at Home with the drawer closed leaves the app, the way the platform does', async () => {
    await showApp();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Home']);
  });
});
