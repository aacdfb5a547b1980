// The native views of react-native-keyboard-controller that only the components and views left
// out in metro/keyboardComponents.js and metro/keyboardViews.js draw (the gesture area, the view
// over the keyboard, the keyboard's background, the extender, the toolbar's group): the library's
// bindings get this instead of their view configurations.
export default function LeftOutNativeView() {
  throw new Error("This keyboard view is left out of this app's bundles (metro.config.js): take it out of metro/keyboardNativeViews.js");
}
