const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Build-time settings are inlined into the bundle, so a cached transform made with
// other values must not be reused.
const inlinedSettings = ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL'];
config.cacheVersion = [config.cacheVersion ?? '', ...inlinedSettings.map((name) => `${name}=${process.env[name] ?? ''}`)].join(';');

module.exports = config;
