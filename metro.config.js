/**
 * Builds the bundler's configuration from Expo's defaults, with two changes: some imports inside
 * libraries are answered by files in metro/, and the cache version also depends on the build-time
 * settings. The table of replaced imports is worked out once, while this module loads: each entry
 * is checked against the installed library's source and turned into an importer, a request and a
 * file path. The resolver then looks every import up in that table and hands those it doesn't find
 * to the default resolution. A failed check throws during loading, so no bundle starts with a
 * table that doesn't fit the libraries.
 */
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Resolving only finds the path of package.json, so the package's own code isn't run by asking. A
 * failed resolution is the answer "no" here, while in packageFile it throws.
 */
function installed(name) {
  try {
    require.resolve(`${name}/package.json`);
    return true;
  } catch {
    return false;
  }
}
/**
 * Goes from the package's folder straight to an inner file, whatever the package's entry is. The
 * result is an absolute path, which the resolver needs for comparing it with the importing
 * module's path.
 */
const packageFile = (name, file) => path.join(path.dirname(require.resolve(`${name}/package.json`)), file);
const ICON_SETS = '@expo/vector-icons';

// Parts of libraries that their entries import unconditionally and this app never uses, or uses
// a little of that the bundle has elsewhere: the import (or require), exactly as written in the
// importer, is answered by a stand-in of ours in metro/. A library whose import reads otherwise
// stops the bundle here, so its stand-in is looked at again.
const LEFT_OUT = [
  {
    importer: packageFile('expo-image', 'src/index.ts'),
    line: "import { initObserveIntegrationIfNeeded } from './observe';",
    standIn: 'expoImageExtras.js',
    onlyWithout: 'expo-observe',
  },
  ...["export { ImageBackground } from './ImageBackground';", "export { useImage } from './useImage';"].map((line) => ({
    importer: packageFile('expo-image', 'src/index.ts'),
    line,
    standIn: 'expoImageExtras.js',
  })),
  {
    importer: packageFile('expo-image', 'src/web/hooks.ts'),
    line: "import { useBlurhash } from '../utils/blurhash/useBlurhash';",
    standIn: 'expoImageHashes.js',
  },
  {
    importer: packageFile('expo-image', 'src/web/hooks.ts'),
    line: "import { thumbHashStringToDataURL } from '../utils/thumbhash/thumbhash';",
    standIn: 'expoImageHashes.js',
  },
  ...['import Base64 from "./Base64.js";', 'export * from "./path.js";'].map((line) => ({
    importer: packageFile('@react-native-firebase/app', 'dist/module/common/index.js'),
    line,
    standIn: 'firebaseStorageParts.js',
  })),
  {
    importer: packageFile('@react-native-firebase/app', 'dist/module/internal/registry/app.js'),
    line: 'import { setLogLevelInternal } from "../logger.js";',
    standIn: 'firebaseLogger.js',
  },
  {
    importer: packageFile('@react-native-firebase/app', 'dist/module/internal/index.js'),
    line: 'export { Logger } from "./logger.js";',
    standIn: 'firebaseLogger.js',
  },
  {
    importer: packageFile('@react-native-firebase/app', 'dist/module/internal/nativeModuleAndroidIos.js'),
    line: 'import { createNativeModuleDebugProxy } from "./nativeModuleDebug.js";',
    standIn: 'firebaseNativeDebug.js',
  },
  {
    importer: packageFile('@react-native-firebase/messaging', 'dist/module/index.js'),
    line: 'import remoteMessageOptions from "./remoteMessageOptions.js";',
    standIn: 'firebaseUpstreamMessages.js',
  },
  {
    importer: packageFile(ICON_SETS, 'build/createIconSet.js'),
    line: "import createIconButtonComponent from './vendor/react-native-vector-icons/lib/icon-button';",
    standIn: 'iconButton.js',
  },
  {
    importer: packageFile(ICON_SETS, 'build/vendor/react-native-vector-icons/lib/create-icon-set.js'),
    line: "import createIconButtonComponent from './icon-button';",
    standIn: 'iconButton.js',
  },
  {
    importer: packageFile('react-native-keyboard-controller', 'src/index.ts'),
    line: '} from "./components";',
    standIn: 'keyboardComponents.js',
  },
  {
    importer: packageFile('react-native-keyboard-controller', 'src/index.ts'),
    line: 'export { OverKeyboardView, KeyboardExtender } from "./views";',
    standIn: 'keyboardComponents.js',
  },
  {
    importer: packageFile('react-native-keyboard-controller', 'src/index.ts'),
    line: 'export * from "./compat";',
    standIn: 'keyboardCompat.js',
  },
  ...['Swipeable', 'Pressable', 'DrawerLayout'].map((component) => ({
    importer: packageFile('react-native-gesture-handler', 'src/index.ts'),
    line: `export { default as ${component} } from './components/${component}';`,
    standIn: 'gestureHandlerComponents.js',
  })),
  ...[
    'KeyboardGestureAreaNativeComponent',
    'OverKeyboardViewNativeComponent',
    'KeyboardBackgroundViewNativeComponent',
    'KeyboardExtenderNativeComponent',
    'KeyboardToolbarGroupViewNativeComponent',
  ].map((view) => ({
    importer: packageFile('react-native-keyboard-controller', 'src/bindings.native.ts'),
    line: `require("./specs/${view}").default`,
    standIn: 'keyboardNativeViews.js',
  })),
  {
    importer: packageFile('react-native-version-check', 'src/needUpdate.js'),
    line: "import semver from 'semver';",
    standIn: 'versionCheckSemver.js',
  },
].map(({ importer, line, standIn, onlyWithout }) => {
  // The text must match to the character: other quotes or a missing semicolon count as a change.
  // An importer that has moved or gone fails earlier, in the read itself.
  if (!fs.readFileSync(importer, 'utf8').includes(line)) {
    throw new Error(`${importer} no longer reads "${line}": look at metro/${standIn} again`);
  }
  // Applies only to entries that name a package in onlyWithout; for the others the value is
  // undefined and the check is skipped.
  if (onlyWithout && installed(onlyWithout)) {
    throw new Error(`${onlyWithout} is installed: metro/${standIn} would leave it unused, take it out of metro.config.js`);
  }
  // The request is the quoted text after "from " or "require(": `import createIconButtonComponent
  // from './icon-button';` gives ./icon-button. A line with neither form would make match return
  // null and throw here.
  return { importer, request: line.match(/(?:from |require\()['"]([^'"]+)['"]/)[1], filePath: path.join(__dirname, 'metro', standIn) };
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const leftOut = LEFT_OUT.find(({ importer, request }) => request === moduleName && importer === context.originModulePath);
  if (leftOut) return { type: 'sourceFile', filePath: leftOut.filePath };
  // Within a custom resolver, context.resolveRequest is Metro's own resolution, so this call
  // doesn't come back to this function.
  return context.resolveRequest(context, moduleName, platform);
};

// Build-time settings are inlined into the bundle, so a cached transform made with
// other values must not be reused.
const inlinedSettings = ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL', 'EXPO_PUBLIC_WEB_URL'];
// An unset setting still adds its name, as in "EXPO_PUBLIC_WEB_URL=", so setting it later changes
// the version too. The values are those of the environment when this module loads.
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings.map((name) => `${name}=${process.env[name] ?? ''}`)].join(';');

module.exports = config;
