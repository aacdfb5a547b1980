// The native views of react-native-keyboard-controller that only the components and views left
// out in metro/keyboardComponents.js draw (the gesture area, the view over the keyboard, the
// keyboard's background, the extender, the toolbar's group): the library's bindings get this
// instead of their view configurations.
import { leftOut } from './leftOut';

export default leftOut('This keyboard view', 'keyboardNativeViews.js');
