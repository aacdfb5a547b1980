const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const VERSION_CHECK = `${path.sep}react-native-version-check${path.sep}`;
const VERSION_CHECK_SEMVER = path.join(__dirname, 'metro', 'versionCheckSemver.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'semver' && context.originModulePath.includes(VERSION_CHECK)) {
    return { type: 'sourceFile', filePath: VERSION_CHECK_SEMVER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Build-time settings are inlined into the bundle, so a cached transform made with
// other values must not be reused.
const inlinedSettings = ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL', 'EXPO_PUBLIC_WEB_URL'];
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings.map((name) => `${name}=${process.env[name] ?? ''}`)].join(';');

module.exports = config;
