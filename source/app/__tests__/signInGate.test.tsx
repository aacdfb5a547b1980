/*
 * Checks who gets to see a screen wrapped by signInGate, who is led to the sign-in and who is sent
 * Home, in a real stack inside a drawer. The routes share one probe, which records its route name
 * when it renders, so a test can tell that a gated screen was not drawn even for a moment. The
 * session and the navigation ref live outside the tree, so the user is set before a screen is
 * opened and signed out before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { signIn, signOut } from '../../core/session';
import { navigateTo, navigationRef, stackRouteNames } from '../../core/navigation/navigate';
import type { RouteName, ScreenProps } from '../../core/navigation/routes';
import { setI18nConfig } from '../../localization';
import { signInGate } from '../signInGate';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

let mounted: string[] = [];

/**
 * Adds the name at every render, so a route can be in the list more than once. The tests ask only
 * whether a name is there, never how often.
 */
function Probe({ route }: ScreenProps<RouteName>) {
  mounted.push(route.name);
  return <Text>{`the ${route.name} screen`}</Text>;
}

/**
 * The gates are made once, outside Tree. A gate made during a render would be a new component type
 * each time, and React would mount the screen anew.
 */
const Orders = signInGate(Probe as never);
const Staff = signInGate(Probe as never, 'staff');

type Start = { routes: { name: string; state?: { routes: { name: string }[] } }[] };

/**
 * Uses the app's own navigationRef, so navigateTo and stackRouteNames work on this tree. The stack
 * sits under the drawer's HOME as those helpers expect to find it.
 */
function Tree({ initialState }: { initialState?: Start }) {
  return (
    <NavigationContainer ref={navigationRef} initialState={initialState as never}>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="HOME">
          {() => (
            <Stack.Navigator>
              <Stack.Screen name="Home" component={Probe as never} />
              <Stack.Screen name="Login" component={Probe as never} />
              <Stack.Screen name="OrdersList" component={Orders} />
              <Stack.Screen name="AdminOrdersList" component={Staff} />
            </Stack.Navigator>
          )}
        </Drawer.Screen>
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

/**
 * Role 0 is the customer; the staff user below has role 2, which the 'staff' gate lets through.
 */
const customer = { user_id: 'c-1', user_name: 'Mira', user_role: 0 };
const staff = { user_id: 's-1', user_name: 'Sami', user_role: 2 };

/**
 * The gate judges the session as it stands at the time of opening, so a test that wants a
 * signed-in user calls signIn before this.
 */
async function open(name: 'OrdersList' | 'AdminOrdersList') {
  render(<Tree />);
  await act(async () => navigateTo(name));
}

const topParams = () => navigationRef.getCurrentRoute()?.params;

beforeAll(() => setI18nConfig('en', false));

beforeEach(() => {
  mounted = [];
  signOut('SIGN IN');
});

describe('a screen that needs a signed-in user', () => {
  it('opened signed out, opens the sign-in, and shows itself after the sign-in returns to it', async () => {
    await open('OrdersList');
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'Login']);
    // Login is told which screen sent it there, and so knows where to return.
    expect(topParams()).toEqual({ openedFrom: 'OrdersList' });
    expect(mounted).not.toContain('OrdersList');

    // Signing in and navigating share one act, as a sign-in that returns by name. The route
    // already on the stack is reused: Login goes, and no second OrdersList is added.
    await act(async () => {
      signIn(customer);
      navigateTo('OrdersList');
    });
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(screen.getByText('the OrdersList screen')).toBeOnTheScreen();
  });

  it('opened by the address the app starts at, signed out, opens the sign-in once the navigator is ready', async () => {
    // The list is on the stack from the first render and navigateTo is not called, so the gate
    // itself has to open Login, which it cannot do before the navigator is ready.
    render(<Tree initialState={{ routes: [{ name: 'HOME', state: { routes: [{ name: 'Home' }, { name: 'OrdersList' }] } }] }} />);
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList', 'Login']);
    expect(topParams()).toEqual({ openedFrom: 'OrdersList' });
  });

  it('gone back to from the sign-in, still signed out, leads back to where the person came from, not to a wall', async () => {
    await open('OrdersList');
    await act(async () => navigationRef.goBack());
    // One step back takes two routes away. Had OrdersList stayed, the person would face a screen
    // that asks for the sign-in they had just declined.
    expect(stackRouteNames()).toEqual(['Home']);
    expect(screen.queryByText('You must sign in to proceed.')).toBeNull();
  });

  it('whose sign-in succeeded, shows itself when the sign-in returns to it', async () => {
    await open('OrdersList');
    await act(async () => signIn(customer));
    // Here the return is a plain step back, with no route named. The session alone makes the
    // difference from the test before: signed in, the list stays and is drawn.
    await act(async () => navigationRef.goBack());
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(screen.getByText('the OrdersList screen')).toBeOnTheScreen();
  });

  it('opened signed in, shows itself at once', async () => {
    signIn(customer);
    await open('OrdersList');
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(screen.getByText('the OrdersList screen')).toBeOnTheScreen();
  });

  it('whose user signs out, offers the sign-in without opening it', async () => {
    signIn(customer);
    await open('OrdersList');
    // The user leaves while the screen is already open. Unlike a screen opened signed out, it
    // stays where it is and shows the text, and Login is not pushed on top.
    await act(async () => signOut('SIGN IN'));
    expect(stackRouteNames()).toEqual(['Home', 'OrdersList']);
    expect(screen.getByText('You must sign in to proceed.')).toBeOnTheScreen();
  });
});

describe('a staff screen', () => {
  it('opened by a customer opens Home', async () => {
    signIn(customer);
    await open('AdminOrdersList');
    expect(stackRouteNames()).toEqual(['Home']);
    // The stack alone would not show whether the staff screen was drawn for a moment before Home;
    // the record of the probe does.
    expect(mounted).not.toContain('AdminOrdersList');
  });

  it('opened by staff shows itself', async () => {
    signIn(staff);
    await open('AdminOrdersList');
    expect(stackRouteNames()).toEqual(['Home', 'AdminOrdersList']);
    expect(screen.getByText('the AdminOrdersList screen')).toBeOnTheScreen();
  });

  it('opened signed out asks for the sign-in, then opens Home for a customer', async () => {
    await open('AdminOrdersList');
    expect(stackRouteNames()).toEqual(['Home', 'AdminOrdersList', 'Login']);
    // Being signed in is not enough here. Once the role is known to be a customer's, the return to
    // the staff screen ends at Home.
    await act(async () => {
      signIn(customer);
      navigateTo('AdminOrdersList');
    });
    expect(stackRouteNames()).toEqual(['Home']);
  });
});
