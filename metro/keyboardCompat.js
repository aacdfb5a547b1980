// react-native-keyboard-controller's stand-in for Reanimated's useAnimatedKeyboard, for apps
// that move from it; this app never used it. The library's entry gets this instead.
export const KeyboardState = { UNKNOWN: 0, OPENING: 1, OPEN: 2, CLOSING: 3, CLOSED: 4 };

export function useAnimatedKeyboard() {
  throw new Error("useAnimatedKeyboard is left out of this app's bundles (metro.config.js): take it out of metro/keyboardCompat.js");
}
