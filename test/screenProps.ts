import type { AppStackParamList, RouteName, ScreenProps } from '../source/core/navigation/routes';

// The props a screen gets from the stack, for rendering it alone; the screens under test
// navigate through the app's own helper, never through this navigation object.
export function screenProps<Name extends RouteName>(
  name: Name,
  params: AppStackParamList[Name],
  key = `${name}-1`,
): ScreenProps<Name> {
  return { route: { key, name, params }, navigation: {} } as unknown as ScreenProps<Name>;
}
