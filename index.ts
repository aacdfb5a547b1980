import { AppRegistry } from 'react-native';

import App from './source/app/App';
import { receiveBackgroundMessage } from './source/app/backgroundMessage';
import { holdLaunchScreen } from './source/core/platform/launchScreen';
import { onBackgroundMessage } from './source/core/platform/push';
import registration from './native/appRegistration.json';

// The launch screen stays until the splash picture is drawn.
holdLaunchScreen();

// A message that comes while the app is in the background or not running; registered before
// the root component, as the push client requires.
onBackgroundMessage(receiveBackgroundMessage);

// The platform starts the root component under this name; the native projects launch the same
// name (native/plugins/withLaunchedComponent.js).
AppRegistry.registerComponent(registration.componentName, () => App);
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(registration.componentName, { rootTag });
}
