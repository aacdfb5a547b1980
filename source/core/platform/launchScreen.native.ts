import * as LaunchScreen from 'expo-splash-screen';

// The phone's own launch screen (the gallery's emblem on its background colour) stays up until
// the app's splash picture is drawn, so that one leads into the other with nothing between.
export function holdLaunchScreen(): void {
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  LaunchScreen.hide();
}
