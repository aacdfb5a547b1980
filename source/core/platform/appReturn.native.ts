import { AppState } from 'react-native';

// The app comes back to the foreground after it was in the background: what it shows may have
// changed meanwhile. (A passing 'inactive' state, such as iOS's notification centre, is no return.)
// Answers how to stop listening.
export function onReturnToApp(listener: () => void): () => void {
  let away = AppState.currentState === 'background';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      away = true;
    } else if (state === 'active' && away) {
      away = false;
      listener();
    }
  });
  return () => subscription.remove();
}
