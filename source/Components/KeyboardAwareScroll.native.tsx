import { KeyboardAwareScrollView, useKeyboardState, useWindowDimensions } from 'react-native-keyboard-controller';

import { spaceBelowField, type KeyboardAwareScrollProps } from './keyboardRoom';

// An edge-to-edge window is no longer made smaller by the keyboard (Android 15 and later, and
// iOS always): the scroll view follows the keyboard itself and scrolls the focused field, with
// the room below it, above the keyboard. Its window height is the library's, which on Android
// is the whole screen the keyboard's height is measured against.
export default function KeyboardAwareScroll({ roomBelowField, headerHeight, ...scrollProps }: KeyboardAwareScrollProps) {
  const keyboardHeight = useKeyboardState((state) => state.height);
  const { height: windowHeight } = useWindowDimensions();
  return (
    <KeyboardAwareScrollView
      {...scrollProps}
      bottomOffset={spaceBelowField({ roomBelowField, windowHeight, keyboardHeight, headerHeight })}
    />
  );
}
