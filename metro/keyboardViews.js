// The views react-native-keyboard-controller's entry brings beside its components, which this
// app does not use (see metro/keyboardComponents.js).
function leftOut(name) {
  return function LeftOutView() {
    throw new Error(`${name} is left out of this app's bundles (metro.config.js): take it out of metro/keyboardViews.js`);
  };
}

export const OverKeyboardView = leftOut('OverKeyboardView');
export const KeyboardExtender = leftOut('KeyboardExtender');
