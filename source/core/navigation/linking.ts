import {
  CommonActions,
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { APP_SCHEME } from '../constants';
import { APP_LINK_ORIGIN } from '../settings';
import { webAppOrigin } from '../platform/webApp';
import { RETURN_OR_OPEN } from './navigate';
import { isRouteName, type AppStackParamList, type DrawerParamList, type RouteName } from './routes';

// The screens that have an address of their own. Every other screen shows the address of the
// nearest screen beneath it that has one, so a reload there comes back to that screen.
export const ADDRESSES = {
  Home: '',
  HomeSearch: 'search',
  PaintingDetail: 'painting/:art_id',
  MoreArtistPaints: 'artist/:artist_id',
  MoreTopicPaints: 'topic/:topic_id',
  OrdersList: 'orders',
  AdminOrdersList: 'staff/orders',
  Login: 'sign-in',
  SignUp: 'sign-up',
  VerifyCode: 'verify-email',
  ForgetPassword: 'forgot-password',
  CustomerProfile: 'profile',
  DeleteAccount: 'delete-account',
} as const satisfies Partial<Record<RouteName, string>>;

type AddressedRoute = keyof typeof ADDRESSES;

// Parameters an address may carry besides its pattern's, in its query (/search?key=harbour).
const QUERY_PARAMS: Partial<Record<AddressedRoute, readonly string[]>> = { HomeSearch: ['key'] };

// The shape of a route's address and back: only the parameters the pattern names.
export type StackRoute = { name: RouteName; params?: Record<string, string | number> };

const CONFIG: NonNullable<LinkingOptions<DrawerParamList>['config']> = {
  screens: { HOME: { initialRouteName: 'Home', screens: ADDRESSES } },
};

function hasAddress(name: string): name is AddressedRoute {
  return Object.prototype.hasOwnProperty.call(ADDRESSES, name);
}

function patternParams(name: AddressedRoute): string[] {
  return ADDRESSES[name]
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

const isCarried = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

// The parameters an address carries, or null when one of its pattern's is missing; a query
// parameter goes in when it holds a text. Nothing else of the route goes into the address:
// records, callbacks and settings stay in the app.
function addressParams(name: AddressedRoute, params: unknown): Record<string, string | number> | null {
  const carried: Record<string, string | number> = {};
  const given = params as Record<string, unknown> | undefined;
  for (const param of patternParams(name)) {
    const value = given?.[param];
    if (!isCarried(value)) return null;
    carried[param] = value;
  }
  for (const param of QUERY_PARAMS[name] ?? []) {
    const value = given?.[param];
    if (isCarried(value)) carried[param] = String(value);
  }
  return carried;
}

// The route with the parameters its address carries (none when it carries none).
function withCarried(name: AddressedRoute, carried: Record<string, string | number>): StackRoute {
  return Object.keys(carried).length ? { name, params: carried } : { name };
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

// The stack's routes up to the one shown.
function stackRoutes(state: AnyState | undefined): AnyRoute[] {
  const home = state?.routes.find((route) => route.name === 'HOME');
  const stack = home?.state as AnyState | undefined;
  if (!stack) return [];
  const index = stack.index ?? stack.routes.length - 1;
  return stack.routes.slice(0, index + 1);
}

// The screen the address names and the parameters it carries: the route shown, or the
// nearest route beneath it that has an address.
export function addressedRoute(state: AnyState | undefined): StackRoute {
  const routes = stackRoutes(state);
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const { name, params } = routes[i];
    if (!hasAddress(name)) continue;
    const carried = addressParams(name, params);
    if (carried) return withCarried(name, carried);
  }
  return { name: 'Home' };
}

export function pathOf(route: StackRoute): string {
  return pathFromConfig({ routes: [{ name: 'HOME', state: { routes: [route] } }] }, CONFIG as Parameters<typeof pathFromConfig>[1]);
}

// The address of the state shown.
export function getPathFromState(state: AnyState): string {
  return pathOf(addressedRoute(state));
}

// The screen an address names, or Home for an address that names none.
export function routeOfPath(path: string): StackRoute {
  let parsed: ReturnType<typeof stateFromConfig>;
  try {
    parsed = stateFromConfig(path, CONFIG as Parameters<typeof stateFromConfig>[1]);
  } catch {
    return { name: 'Home' };
  }
  const routes = stackRoutes(parsed as AnyState | undefined);
  const shown = routes[routes.length - 1];
  if (!shown || !isRouteName(shown.name) || !hasAddress(shown.name)) return { name: 'Home' };
  const carried = addressParams(shown.name, shown.params);
  if (!carried) return { name: 'Home' };
  return withCarried(shown.name, carried);
}

// The screen that the app always opens these from, and that they lead back to.
const OPENED_OVER: Partial<Record<AddressedRoute, RouteName>> = { SignUp: 'Login', VerifyCode: 'Login' };

// An address opened at start: the screen it names above Home, over the screen it is always
// opened from, if any.
export function getStateFromPath(path: string): PartialState<NavigationState<DrawerParamList>> {
  const route = routeOfPath(path);
  const beneath = hasAddress(route.name) ? OPENED_OVER[route.name] : undefined;
  const routes: StackRoute[] = route.name === 'Home' ? [route] : [{ name: 'Home' }, ...(beneath ? [{ name: beneath }] : []), route];
  return { routes: [{ name: 'HOME', state: { routes } as PartialState<NavigationState<AppStackParamList>> }] };
}

// An address opened while the app runs (a link on a phone) follows the app's navigation rule:
// a screen already on the stack is returned to.
export function getActionFromState(state: AnyState): ReturnType<typeof CommonActions.navigate> {
  const routes = stackRoutes(state);
  const shown = routes[routes.length - 1] ?? { name: 'Home' };
  return CommonActions.navigate('HOME', { screen: shown.name, params: shown.params, ...RETURN_OR_OPEN });
}

// React Navigation's own linking, with the addresses above: the web build's address bar and
// history, and on phones the app's scheme (orlentagallery://painting/101).
export function appLinking(): LinkingOptions<DrawerParamList> {
  const prefixes = [`${APP_SCHEME}://`, ...(APP_LINK_ORIGIN ? [APP_LINK_ORIGIN] : [])];
  return { prefixes, config: CONFIG, getStateFromPath, getPathFromState, getActionFromState };
}

// A screen's address in the web app, to share: the web app's origin and the screen's path.
export function webAddressOf(route: StackRoute): string {
  return webAppOrigin() + pathOf(route).replace(/^\//, '');
}
