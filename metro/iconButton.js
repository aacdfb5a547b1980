// @expo/vector-icons gives every icon set a `Button` (a TouchableHighlight with an icon and a
// text), which this app never uses; it weighs about 1 KB gzipped in the web start bundle. The
// icon sets get this instead: a `Button` that says so if anyone ever renders one.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error("Icon.Button is left out of this app's bundles (metro.config.js): use a Pressable with an Icon");
  };
}
