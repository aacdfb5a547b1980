const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const VERSION_CHECK = `${path.sep}react-native-version-check${path.sep}`;
const VERSION_CHECK_SEMVER = path.join(__dirname, 'metro', 'versionCheckSemver.js');
const ZOOM_TOOLKIT = 'react-native-zoom-toolkit';
const ZOOM_TOOLKIT_ENTRY = path.join(__dirname, 'metro', 'zoomToolkit.js');
const ZOOM_COMPONENT = `${ZOOM_TOOLKIT}/lib/module/components/resumable/ResumableZoom.js`;
// The package's exports name only its root, so the component file is found by its path.
const ZOOM_COMPONENT_FILE = path.join(path.dirname(require.resolve(`${ZOOM_TOOLKIT}/package.json`)), 'lib', 'module', 'components', 'resumable', 'ResumableZoom.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'semver' && context.originModulePath.includes(VERSION_CHECK)) {
    return { type: 'sourceFile', filePath: VERSION_CHECK_SEMVER };
  }
  if (moduleName === ZOOM_TOOLKIT) return { type: 'sourceFile', filePath: ZOOM_TOOLKIT_ENTRY };
  if (moduleName === ZOOM_COMPONENT && context.originModulePath === ZOOM_TOOLKIT_ENTRY) {
    return { type: 'sourceFile', filePath: ZOOM_COMPONENT_FILE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Build-time settings are inlined into the bundle, so a cached transform made with
// other values must not be reused.
const inlinedSettings = ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL', 'EXPO_PUBLIC_WEB_URL'];
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings.map((name) => `${name}=${process.env[name] ?? ''}`)].join(';');

module.exports = config;
