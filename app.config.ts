// The app config of the native builds: app.json holds what every build shares; this adds what a
// build's settings decide (native/buildSettings.js): push messaging per platform with its
// Firebase file, the push entitlement of the build profile, links into the app from the web
// app's host, and a stop for a production build without the gallery's https backend or, unless
// it says so, without push messages.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  APP_LINK_PATHS,
  appLinkHost,
  buildProfile,
  checkProductionEndpoint,
  checkProductionPush,
  firebaseFiles,
} = require('./native/buildSettings');
const registration = require('./native/appRegistration.json') as { componentName: string };
const withFirebasePush = require('./native/plugins/withFirebasePush');
const withLaunchedComponent = require('./native/plugins/withLaunchedComponent');
const withLaunchScreenStatusBar = require('./native/plugins/withLaunchScreenStatusBar');
/* eslint-enable @typescript-eslint/no-require-imports */

const NOTIFICATION_COLOR = '#574946';

// Android verifies each host's /.well-known/assetlinks.json, iOS its apple-app-site-association.
function withAppLinks(config: ExpoConfig, host: string | null): ExpoConfig {
  if (!host) return config;
  const paths = (APP_LINK_PATHS as string[]).map((pattern) =>
    pattern.endsWith('/*') ? { pathPrefix: pattern.slice(0, -1) } : { path: pattern },
  );
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: paths.map((path) => ({ scheme: 'https', host, ...path })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { ...config.ios, associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`] },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile();
  checkProductionEndpoint(profile);
  const files = firebaseFiles(__dirname);
  checkProductionPush(profile, files);
  const base = withAppLinks(config as ExpoConfig, appLinkHost());
  return {
    ...base,
    plugins: [
      // Mods run from the last plugin to the first: this one reads what expo-status-bar and
      // expo-splash-screen (app.json) wrote, so it comes before them.
      withLaunchScreenStatusBar,
      ...(base.plugins ?? []),
      [withLaunchedComponent, { componentName: registration.componentName }],
      [
        withFirebasePush,
        {
          files,
          // Development builds are signed for APNs' sandbox; ad hoc and store builds for its
          // production service.
          apsEnvironment: profile === 'development' ? 'development' : 'production',
          notificationColor: NOTIFICATION_COLOR,
        },
      ],
    ],
  };
};
