// react-native-keyboard-controller's entry brings every component and view it has; the app uses
// its KeyboardAwareScrollView alone (Components/FormFrame.native.tsx), and the others add some
// 53 KB to each Hermes bundle. The entry gets these instead: the one component in use, and
// components and views that say so if ever rendered.
import { leftOut } from './leftOut';

export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';

const part = (name) => leftOut(name, 'keyboardComponents.js');

export const KeyboardAvoidingView = part('KeyboardAvoidingView');
export const KeyboardStickyView = part('KeyboardStickyView');
export const KeyboardToolbar = part('KeyboardToolbar');
export const KeyboardChatScrollView = part('KeyboardChatScrollView');
export const DefaultKeyboardToolbarTheme = {};

export const OverKeyboardView = part('OverKeyboardView');
export const KeyboardExtender = part('KeyboardExtender');
