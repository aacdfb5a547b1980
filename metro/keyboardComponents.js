// react-native-keyboard-controller's entry brings every component it has; the app uses its
// KeyboardAwareScrollView alone (Components/FormFrame.native.tsx), and the others,
// with the views of metro/keyboardViews.js, add some 53 KB to each Hermes bundle. The entry
// gets these instead: the one component in use, and components that say so if ever rendered.
export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';

function leftOut(name) {
  return function LeftOutComponent() {
    throw new Error(`${name} is left out of this app's bundles (metro.config.js): add it to metro/keyboardComponents.js`);
  };
}

export const KeyboardAvoidingView = leftOut('KeyboardAvoidingView');
export const KeyboardStickyView = leftOut('KeyboardStickyView');
export const KeyboardToolbar = leftOut('KeyboardToolbar');
export const KeyboardChatScrollView = leftOut('KeyboardChatScrollView');
export const DefaultKeyboardToolbarTheme = {};
