// react-native-keyboard-controller's stand-in for Reanimated's useAnimatedKeyboard, for apps
// that move from it; this app never used it. The library's entry gets this instead.
import { leftOut } from './leftOut';

export const KeyboardState = { UNKNOWN: 0, OPENING: 1, OPEN: 2, CLOSING: 3, CLOSED: 4 };

export const useAnimatedKeyboard = leftOut('useAnimatedKeyboard', 'keyboardCompat.js');
