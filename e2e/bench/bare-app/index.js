import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('main', () => App);
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication('main', { rootTag });
}
