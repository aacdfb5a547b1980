/*
 * Drives a real drawer and stack through the shared `navigationRef`, then reads back what the
 * navigation state became. Each test renders its own `Tree`, whose screens are all the same
 * `Probe`, and acts on it through `go` or a dispatch inside `act`. Results are judged by the names
 * on the stack, by route keys, which tell a screen returned to from a new one, and by parameters.
 * The drawer tests also record each state change in order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DrawerActions, NavigationContainer, useRoute, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { closeDrawerThen, navigateTo, navigationRef, replaceShown, stackRouteNames } from '../navigate';

/**
 * Created once, outside `Tree`: navigators made during a render would be new component types each
 * time and would remount every screen.
 */
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
let mounts: string[] = [];

function Probe() {
  const route = useRoute();
  const [mountedAs] = [route.name];
  // A key is noted once however often its screen renders, so the list counts separate routes, not
  // renders.
  if (!mounts.includes(route.key)) mounts.push(route.key);
  return <Text testID={`probe-${mountedAs}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Home comes first, which makes it the stack's initial route. SignUp is left out, and the test of
 * an unregistered route relies on that.
 */
const names = ['Home', 'PaintingDetail', 'Login', 'MyWebView', 'OrdersList'] as const;

// The screens here register no initial parameters, so whatever a route gets beyond the
// parameters passed comes from navigateTo itself.
function Tree() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="HOME">
          {() => (
            <Stack.Navigator>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={Probe} />
              ))}
            </Stack.Navigator>
          )}
        </Drawer.Screen>
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

async function go(...args: Parameters<typeof navigateTo>) {
  // The async `act` lets the state change and its renders finish before the test reads the stack.
  await act(async () => navigateTo(...args));
}

beforeEach(() => {
  mounts = [];
});

describe('navigating to a route', () => {
  it('opens a route that is not on the stack on top of it', async () => {
    render(<Tree />);
    await go('PaintingDetail', { art_id: 4 });
    await go('Login', { openedFrom: 'PaintingDetail' });
    expect(stackRouteNames()).toEqual(['Home', 'PaintingDetail', 'Login']);
  });

  it('returns to a route on the stack, closing the screens above, with the passed parameters', async () => {
    render(<Tree />);
    await go('MyWebView', { current_url: 'https://gallery.test/api/terms' });
    await go('Login', { openedFrom: 'Home' });
    const webViewKey = navigationRef.getCurrentRoute()?.key;
    await go('MyWebView', { current_url: 'https://gallery.test/api/about/' });
    expect(stackRouteNames()).toEqual(['Home', 'MyWebView']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(webViewKey);
    expect(screen.getByTestId('probe-MyWebView').props.children).toBe(
      JSON.stringify({ current_url: 'https://gallery.test/api/about/' }),
    );
    // React Navigation starts a route's key with its name, so a single match means the second
    // visit reused the first route instead of opening another.
    expect(mounts.filter((key) => key.startsWith('MyWebView'))).toHaveLength(1);
  });

  it.each([
    ['no parameters', undefined, { screen_type: 1 }],
    ['a screen_type of its own', { screen_type: 2 }, { screen_type: 2 }],
  ])('gives a route its initial parameters overlaid by those passed, given %s, on opening and on return', async (_case, passed, expected) => {
    render(<Tree />);
    await go('OrdersList', passed);
    // With nothing passed, `routeParams` yields the initial `screen_type: 1`; a passed 2 overlays
    // it. The second visit below checks the same on a route returned to.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(expected);
    await go('Login', { openedFrom: 'Home' });
    await go('OrdersList', passed);
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(expected);
  });

  it('returns to Home at the bottom, the same screen as before', async () => {
    render(<Tree />);
    const homeKey = navigationRef.getCurrentRoute()?.key;
    await go('PaintingDetail', { art_id: 4 });
    await go('Login', { openedFrom: 'Home' });
    await go('Home');
    expect(stackRouteNames()).toEqual(['Home']);
    // An equal key shows that the screens above were closed and Home was not replaced by a new
    // route.
    expect(navigationRef.getCurrentRoute()?.key).toBe(homeKey);
  });

  it('puts a screen in the place of the one shown, with its initial parameters', async () => {
    render(<Tree />);
    await go('Login', { openedFrom: 'Home' });
    await act(async () => replaceShown('OrdersList'));
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ screen_type: 1 });
  });

  it('ignores a route that no screen is registered for', async () => {
    render(<Tree />);
    // The stack's `routeNames` lacks SignUp, so `navigateTo` returns without dispatching.
    await go('SignUp', { userType: 2, openedFrom: 'Login' });
    expect(stackRouteNames()).toEqual(['Home']);
  });
});

describe('navigating from the drawer', () => {
  // What each change of the navigation state showed: the drawer's status and the stack.
  let stopWatching = () => undefined as void;
  // The listener sits on the `navigationRef` shared by all tests, so it is removed before the next
  // one can add to an old list.
  afterEach(() => stopWatching());

  function watchStates(): string[] {
    const seen: string[] = [];
    stopWatching = navigationRef.addListener('state', () => {
      const root = navigationRef.getRootState() as unknown as Parameters<typeof getDrawerStatusFromState>[0];
      const stack = root.routes[0].state as NavigationState | undefined;
      // One entry for each change, such as `closed: Home OrdersList`: two steps merged into one
      // change would leave one entry instead of two.
      seen.push(`${getDrawerStatusFromState(root)}: ${(stack?.routes ?? []).map((route) => route.name).join(' ')}`);
    });
    return seen;
  }

  // `closeDrawerThen` defers the navigation with a zero timeout after the drawer has closed; this
  // waits past that timer, inside `act` so the resulting renders are flushed too.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

  // The browser's history follows each change: closing and opening in one change would read
  // as one step back.
  it('closes the drawer in a change of its own, then navigates', async () => {
    render(<Tree />);
    await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
    // Watching starts after the drawer is open, so the opening itself is not among the recorded
    // changes.
    const seen = watchStates();
    await act(async () => closeDrawerThen(() => navigateTo('OrdersList')));
    await settle();
    expect(seen).toEqual(['closed: Home', 'closed: Home OrdersList']);
  });

  it('navigates at once when the drawer is closed already', async () => {
    render(<Tree />);
    const seen = watchStates();
    await act(async () => closeDrawerThen(() => navigateTo('Login', { openedFrom: 'Home' })));
    // With the drawer closed the navigation runs synchronously, so there is a single change and no
    // need for `settle`.
    expect(seen).toEqual(['closed: Home Login']);
  });
});
