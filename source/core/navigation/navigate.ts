import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  type DrawerNavigationState,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { noteLeavingFocus } from '../platform/focus';
import { INITIAL_PARAMS, isRouteName, type AppStackParamList, type DrawerParamList, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<DrawerParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

// The stack lives inside the drawer's single route "HOME".
function stackState(): NavigationState | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState() as AnyState | undefined;
  const home = root?.routes.find((route) => route.name === 'HOME');
  const state = home?.state as AnyState | undefined;
  return state && 'key' in state && typeof state.key === 'string' ? (state as NavigationState) : undefined;
}

export function stackRouteNames(): string[] {
  return stackState()?.routes.map((route) => route.name) ?? [];
}

// How a navigation reaches the stack: a route already on it is returned to (the screens
// above it close and it keeps its state), with its parameters overlaid by those passed;
// any other route opens on top. Addresses opened while the app runs go the same way.
export const RETURN_OR_OPEN = { pop: true, merge: true } as const;

// A route's name, with its parameters where it needs them.
type NavigationArgs<Name extends RouteName> = undefined extends AppStackParamList[Name]
  ? [name: Name, params?: AppStackParamList[Name]]
  : [name: Name, params: AppStackParamList[Name]];

// The route's initial parameters, overlaid by those passed.
function routeParams(name: RouteName, passed: unknown): object {
  return { ...(INITIAL_PARAMS[name] ?? {}), ...((passed as object | undefined) ?? {}) };
}

// A route already on the stack is returned to, any other opens on top of the stack; the
// route's initial parameters always apply, overlaid by those passed. A route returned to
// without a parameter keeps its own (a painting keeps its art_id, and so its address).
export function navigateTo<Name extends RouteName>(
  ...args: NavigationArgs<Name>
): void {
  const [name, passed] = args;
  if (!isRouteName(name) || !navigationRef.isReady()) return;
  noteLeavingFocus();
  const params = routeParams(name, passed);
  const stack = stackState();
  if (!stack) {
    navigationRef.dispatch(CommonActions.navigate('HOME', { screen: name, params, ...RETURN_OR_OPEN }));
    return;
  }
  if (!stack.routeNames.includes(name)) return;
  navigationRef.dispatch({ ...CommonActions.navigate(name, params, RETURN_OR_OPEN), target: stack.key });
}

// The screen shown gives way to another, which takes its place on the stack (and in the history).
export function replaceShown<Name extends RouteName>(
  ...args: NavigationArgs<Name>
): void {
  const [name, passed] = args;
  const stack = stackState();
  if (!stack || !stack.routeNames.includes(name)) return;
  const params = routeParams(name, passed);
  navigationRef.dispatch({ ...StackActions.replace(name, params), target: stack.key });
}

// A route's own parameters change where it stands (what its address carries, say).
export function setRouteParams<Name extends RouteName>(routeKey: string, params: Partial<NonNullable<AppStackParamList[Name]>>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch({ ...CommonActions.setParams(params as object), source: routeKey });
}

// Runs once the navigator is ready: at once when it is, otherwise when it gets ready (a screen
// opened by the address the app starts at draws before the navigator has finished setting up).
// Answers how to call it off.
export function whenNavigatorReady(go: () => void): () => void {
  if (navigationRef.isReady()) {
    go();
    return () => undefined;
  }
  const stop = navigationRef.addListener('ready', () => {
    stop();
    go();
  });
  return stop;
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function toggleDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.toggleDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

function drawerIsOpen(): boolean {
  const root = navigationRef.getRootState() as DrawerNavigationState<ParamListBase> | undefined;
  return root?.history != null && getDrawerStatusFromState(root) === 'open';
}

// Closes the drawer, then runs the navigation. On the web build the browser's history follows
// each change of the navigation state: the drawer closing is a step back, a screen opened a step
// forward. Made in one change, the two read as a single step back, the new screen takes the
// place of the screen beneath in the history, and Back leaves the app. So the navigation waits
// until the closed drawer is a state of its own, and until the history has taken it in (it does
// so right after the change is announced).
export function closeDrawerThen(go: () => void): void {
  if (!navigationRef.isReady()) return;
  if (!drawerIsOpen()) {
    go();
    return;
  }
  const stop = navigationRef.addListener('state', () => {
    if (drawerIsOpen()) return;
    stop();
    setTimeout(go, 0);
  });
  navigationRef.dispatch(DrawerActions.closeDrawer());
}
