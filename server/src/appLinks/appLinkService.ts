import path from 'node:path';

import { PROJECT_ROOT, type Settings } from '../settings';

/** One statement of Android's Digital Asset Links list: this host lets the app handle its links. */
export interface AssetLinkStatement {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

/** The apple-app-site-association document: which of this host's paths open the app. */
export interface AppleAppSiteAssociation {
  applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
}

type AppLinkSettings = Pick<Settings, 'androidPackage' | 'androidCertFingerprints' | 'appleTeamId' | 'iosBundleId'>;

/**
 * The web app's addresses that open the app, as the app's build declares them for Android's
 * intent filter ("*": the rest of the path), so that both platforms open the same addresses.
 */
function appLinkPaths(): readonly string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const build = require(path.join(PROJECT_ROOT, 'native', 'buildSettings.js')) as { APP_LINK_PATHS: string[] };
  return build.APP_LINK_PATHS;
}

/**
 * The files by which Android and iOS check that this host belongs to the app, made once from
 * the settings; a platform whose signing settings are missing gets no file (null).
 */
export class AppLinkService {
  private readonly statements: AssetLinkStatement[] | null;
  private readonly association: AppleAppSiteAssociation | null;

  constructor(settings: AppLinkSettings) {
    this.statements =
      settings.androidCertFingerprints.length === 0
        ? null
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: settings.androidPackage,
                sha256_cert_fingerprints: [...settings.androidCertFingerprints],
              },
            },
          ];
    // iOS reads "*" in a component as any characters, the same reach as the pattern's own "*".
    this.association =
      settings.appleTeamId === null
        ? null
        : {
            applinks: {
              details: [
                {
                  appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
                  components: appLinkPaths().map((pattern) => ({ '/': pattern })),
                },
              ],
            },
          };
  }

  androidAssetLinks(): AssetLinkStatement[] | null {
    return this.statements;
  }

  appleAppSiteAssociation(): AppleAppSiteAssociation | null {
    return this.association;
  }
}
