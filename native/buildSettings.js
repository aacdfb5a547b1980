// The settings a native build is made from, read from the environment once per build. The app
// config (app.config.ts) and the native module linking (react-native.config.js) both read them,
// so that a build without a platform's Firebase file carries neither the push library's native
// set-up nor its native code.
const fs = require('node:fs');
const path = require('node:path');

const PROFILES = ['development', 'preview', 'production'];

// EAS names the build profile in EAS_BUILD_PROFILE; a local build may name one in APP_PROFILE.
function buildProfile(env = process.env) {
  const profile = env.EAS_BUILD_PROFILE || env.APP_PROFILE || 'development';
  if (!PROFILES.includes(profile)) {
    throw new Error(`Unknown build profile "${profile}": use one of ${PROFILES.join(', ')}.`);
  }
  return profile;
}

const FIREBASE_FILES = {
  android: { variable: 'GOOGLE_SERVICES_JSON', fileName: 'google-services.json' },
  ios: { variable: 'GOOGLE_SERVICE_INFO_PLIST', fileName: 'GoogleService-Info.plist' },
};
const PLATFORMS = Object.keys(FIREBASE_FILES);

// The Firebase files are the gallery's own and stay out of the repository. A path comes from
// GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST (EAS file variables hold such paths), else the
// file at the project root is taken when it is there. A path that is set but names no file stops
// the build: it was meant to have push messages.
function firebaseFile(projectRoot, { variable, fileName }, env) {
  const configured = env[variable];
  if (configured) {
    const file = path.resolve(projectRoot, configured);
    if (!fs.existsSync(file)) throw new Error(`${variable} names ${file}, which does not exist.`);
    return file;
  }
  const atRoot = path.join(projectRoot, fileName);
  return fs.existsSync(atRoot) ? atRoot : null;
}

function firebaseFiles(projectRoot, env = process.env) {
  return Object.fromEntries(PLATFORMS.map((platform) => [platform, firebaseFile(projectRoot, FIREBASE_FILES[platform], env)]));
}

// The platforms a build may make without push messages, named in BUILD_WITHOUT_PUSH
// ("android", "ios" or "android,ios").
function platformsWithoutPush(env = process.env) {
  const value = (env.BUILD_WITHOUT_PUSH || '').trim();
  if (!value) return [];
  const named = value.split(',').map((name) => name.trim());
  const unknown = named.filter((name) => !PLATFORMS.includes(name));
  if (unknown.length > 0) {
    throw new Error(`BUILD_WITHOUT_PUSH names "${unknown.join(', ')}": use android, ios or android,ios.`);
  }
  return named;
}

// A store build without a platform's Firebase file would reach every phone of that platform
// without push messages, with only a line in the phone's log to tell. A production build
// therefore stops here unless BUILD_WITHOUT_PUSH names the platform it leaves without.
function checkProductionPush(profile, files, env = process.env) {
  const allowed = platformsWithoutPush(env);
  if (profile !== 'production') return;
  const missing = PLATFORMS.filter((platform) => !files[platform] && !allowed.includes(platform));
  if (missing.length === 0) return;
  const named = missing.map((platform) => `${FIREBASE_FILES[platform].variable} (${platform})`).join(' and ');
  throw new Error(
    `A production build needs the Firebase files for push messages: ${named} not set and no file at the project root. ` +
      `To build without push messages on purpose, set BUILD_WITHOUT_PUSH=${missing.join(',')}.`,
  );
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

// A store build talks to the gallery's own https backend. A production build that would ship
// the default (this machine's loopback address) or any plain-http address stops here, with the
// reason, instead of failing on every phone.
function checkProductionEndpoint(profile, env = process.env) {
  if (profile !== 'production') return;
  const value = (env.EXPO_PUBLIC_ENDPOINT_URL || '').trim();
  if (!value) {
    throw new Error(
      'A production build needs EXPO_PUBLIC_ENDPOINT_URL, the gallery\'s https backend (eas.json sets it per profile).',
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_ENDPOINT_URL is not an address: "${value}".`);
  }
  if (url.protocol !== 'https:' || LOOPBACK.test(url.hostname)) {
    throw new Error(
      `A production build needs an https backend on the network, not "${value}" (EXPO_PUBLIC_ENDPOINT_URL).`,
    );
  }
}

// The host whose https addresses open the app (Android App Links, iOS associated domains): only
// when EXPO_PUBLIC_WEB_URL is set to an https address. A plain-http web app (a development
// machine) is still shared in links, but opens in the browser.
function appLinkHost(env = process.env) {
  const value = (env.EXPO_PUBLIC_WEB_URL || '').trim();
  if (!value) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_URL is not an address: "${value}".`);
  }
  return url.protocol === 'https:' ? url.host : null;
}

// The web app's addresses that open the app, as path patterns ("*": one segment or more).
const APP_LINK_PATHS = [
  '/',
  '/search',
  '/painting/*',
  '/artist/*',
  '/topic/*',
  '/orders',
  '/staff/orders',
  '/sign-in',
  '/sign-up',
  '/verify-email',
  '/forgot-password',
  '/profile',
  '/delete-account',
];

module.exports = {
  PROFILES,
  APP_LINK_PATHS,
  buildProfile,
  firebaseFiles,
  checkProductionPush,
  checkProductionEndpoint,
  appLinkHost,
};
