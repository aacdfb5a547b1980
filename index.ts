import { AppRegistry } from 'react-native';
import App from './source/app/App';

// The platform starts the root component under this name.
AppRegistry.registerComponent('orlentagallery', () => App);
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('orlentagallery', { rootTag });
}
