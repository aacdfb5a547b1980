/*
 * Checks the two documents through which Android and iOS learn that web addresses belong to the
 * app, and the settings they are built from. Three suites start servers with different
 * environments and request the documents over HTTP, with assertDocument for an expected file and
 * assertNotServed for an expected 404. The last suite calls readSettings directly and then runs
 * the backend as a child process to see it stop on a bad value. One temporary web build is shared
 * by the servers that serve a web app; it holds files that must not show through at these
 * addresses.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';

import { readSettings, SettingsError } from '../src/settings';
import { Api } from './support/api';
import { removeDataDir, startTestServer, tempDataDir, type TestServer } from './support/testServer';

/**
 * Both have the form readSettings accepts: 32 upper-case hex pairs joined by colons. They differ
 * so that a test can see their order and tell one from the other.
 */
const RELEASE_KEY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const TEAM_ID = 'A1B2C3D4E5';

const ASSET_LINKS_PATH = '.well-known/assetlinks.json';
const APPLE_ASSOCIATION_PATH = '.well-known/apple-app-site-association';

// The web app's addresses that open the app (the README's "Addresses").
const APP_ADDRESS_COMPONENTS = [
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
].map((pattern) => ({ '/': pattern }));

/**
 * One statement carries all fingerprints of the package. The documents are compared with
 * deepEqual, so the order of the list counts.
 */
function assetLinks(packageName: string, fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/**
 * The appId is the team id, a dot and the bundle id, for example A1B2C3D4E5.com.orlenta.gallery.
 */
function appleAssociation(appId: string) {
  return { applinks: { details: [{ appIDs: [appId], components: APP_ADDRESS_COMPONENTS }] } };
}

let webDir: string;

/** A web build with index.html and a stray file of its own under .well-known/. */
function makeWebBuild(): string {
  const dir = tempDataDir();
  // The id="root" element marks the page: assertNotServed looks for it to detect that the web app
  // was sent in place of a 404.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '.well-known'));
  // An empty list differs from every expected statement list, so a server that sent this file from
  // the build would fail the comparison.
  fs.writeFileSync(path.join(dir, '.well-known', 'assetlinks.json'), '[]');
  fs.writeFileSync(path.join(dir, '.well-known', 'security.txt'), 'Contact: mailto:security@example.com');
  return dir;
}

before(() => {
  webDir = makeWebBuild();
});
after(() => removeDataDir(webDir));

interface Running {
  server: TestServer;
  api: Api;
}

/** Starts a server for the tests of one describe block and closes it after them. */
function serverWith(env: () => NodeJS.ProcessEnv): () => Running {
  // Stays undefined until the server is up and both fields can be set together.
  let running: Running | undefined;
  before(async () => {
    // The environment is built here and not when serverWith is called. Describe bodies run while
    // the tests are being collected, before the hook that fills webDir, so a plain object would
    // capture it as undefined.
    const server = await startTestServer({ env: env() });
    running = { server, api: new Api(server.url) };
  });
  after(async () => {
    // If the start failed there is nothing to close, and the hook must not add a second error to
    // the first.
    if (!running) return;
    await running.server.close();
    removeDataDir(running.server.dataDir);
  });
  // Hands out a getter because the server exists only once the before hook has run. Call it inside
  // a test, not in the describe body.
  return () => running!;
}

async function assertDocument(api: Api, address: string, expected: unknown): Promise<void> {
  const answer = await api.send('GET', address);
  assert.equal(answer.http, 200, address);
  assert.equal(answer.headers.get('content-type'), 'application/json', address);
  assert.equal(answer.headers.get('cache-control'), 'public, max-age=3600', address);
  // A Location header would mean a redirect; the document has to come from the requested address
  // itself.
  assert.equal(answer.headers.get('location'), null, address);
  assert.deepEqual(JSON.parse(answer.text), expected, address);

  // HEAD must give the same headers as GET with no body, including the content-length of the body
  // that GET would send.
  const head = await api.send('HEAD', address);
  assert.equal(head.http, 200, `HEAD ${address}`);
  assert.equal(head.text, '', `HEAD ${address}`);
  for (const header of ['content-type', 'cache-control', 'content-length']) {
    assert.equal(head.headers.get(header), answer.headers.get(header), `HEAD ${address}: ${header}`);
  }
}

async function assertNotServed(api: Api, method: string, address: string): Promise<void> {
  const answer = await api.send(method, address);
  assert.equal(answer.http, 404, `${method} ${address}`);
  assert.doesNotMatch(answer.text, /id="root"/, `${method} ${address} got the web app`);
  // A 404 carries a JSON body with status -1. HEAD is left out because it has no body, and
  // JSON.parse throws on an empty string.
  if (method !== 'HEAD') assert.equal(JSON.parse(answer.text).status, -1, `${method} ${address}`);
}

describe('association files with both platforms set, beside a web build', () => {
  // The spaces and the trailing comma are deliberate: the value splits into two fingerprints and
  // an empty piece, and the test below expects exactly the two, trimmed. Package and bundle id are
  // not set, so both fall back to com.orlenta.gallery.
  const running = serverWith(() => ({
    ANDROID_CERT_FINGERPRINTS: ` ${RELEASE_KEY} , ${UPLOAD_KEY},`,
    APPLE_TEAM_ID: TEAM_ID,
    WEB_DIR: webDir,
  }));

  it("serves Android's statement list for the app's package and every certificate, in their order", async () => {
    await assertDocument(running().api, ASSET_LINKS_PATH, assetLinks('com.orlenta.gallery', [RELEASE_KEY, UPLOAD_KEY]));
  });

  it("serves iOS's association for the team's app with every address of the web app", async () => {
    await assertDocument(running().api, APPLE_ASSOCIATION_PATH, appleAssociation(`${TEAM_ID}.com.orlenta.gallery`));
  });

  it('answers the files at their exact addresses only, and nothing else under .well-known/', async () => {
    // Covers other methods, near misses of the address such as a suffix or a final slash, and
    // names that belong to neither document. security.txt does exist in the web build, so its 404
    // shows that the build's own .well-known/ folder is not served.
    const cases: [string, string][] = [
      ['POST', ASSET_LINKS_PATH],
      ['PUT', APPLE_ASSOCIATION_PATH],
      ['DELETE', APPLE_ASSOCIATION_PATH],
      ['GET', `${APPLE_ASSOCIATION_PATH}.json`],
      ['GET', `${APPLE_ASSOCIATION_PATH}/`],
      ['GET', '.well-known/security.txt'],
      ['HEAD', '.well-known/security.txt'],
      ['GET', '.well-known/'],
      ['GET', '.well-known/change-password'],
    ];
    for (const [method, address] of cases) await assertNotServed(running().api, method, address);
  });
});

describe('association files of one platform each, with other app ids', () => {
  // Sets a bundle id but no team id, to show that the bundle id alone does not bring up the iOS
  // file. The ios server below does the same for Android, with a package and no certificate.
  const android = serverWith(() => ({
    ANDROID_PACKAGE: 'com.orlenta.gallery.preview',
    ANDROID_CERT_FINGERPRINTS: UPLOAD_KEY,
    IOS_BUNDLE_ID: 'com.orlenta.gallery-preview',
  }));
  const ios = serverWith(() => ({
    ANDROID_PACKAGE: 'com.orlenta.gallery.preview',
    APPLE_TEAM_ID: '0123456789',
    IOS_BUNDLE_ID: 'com.orlenta.gallery-preview',
  }));

  it('serves Android its file with the package set, and no iOS file without a team', async () => {
    await assertDocument(android().api, ASSET_LINKS_PATH, assetLinks('com.orlenta.gallery.preview', [UPLOAD_KEY]));
    await assertNotServed(android().api, 'GET', APPLE_ASSOCIATION_PATH);
  });

  it('serves iOS its file with the bundle id set, and no Android file without a certificate', async () => {
    await assertDocument(ios().api, APPLE_ASSOCIATION_PATH, appleAssociation('0123456789.com.orlenta.gallery-preview'));
    await assertNotServed(ios().api, 'GET', ASSET_LINKS_PATH);
  });
});

describe('association files without the settings', () => {
  // Has neither a web build nor app link settings, while withWebApp has the build alone. The 404
  // must be the same for both.
  const bare = serverWith(() => ({}));
  const withWebApp = serverWith(() => ({ WEB_DIR: webDir }));

  it("answers 404 for both, also where the web build would answer its index.html and has a file of that name", async () => {
    for (const running of [bare(), withWebApp()]) {
      for (const method of ['GET', 'HEAD']) {
        // %2E is an encoded dot, so the last address names the build's own assetlinks.json once
        // decoded. It must be refused like the plain spelling.
        for (const address of [ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH, '%2Ewell-known/assetlinks.json']) {
          await assertNotServed(running.api, method, address);
        }
      }
    }
    // The same server still gives the web app's own addresses its index.html.
    const page = await withWebApp().api.send('GET', 'painting/some-painting');
    assert.equal(page.http, 200);
    assert.match(page.text, /id="root"/);
  });
});

describe('app link settings', () => {
  // Builds a fingerprint from one repeated pair: sha256('AB', 2) would give AB:AB. The default of
  // 32 pairs is the valid length, so 31 and 33 miss it by one on either side.
  const sha256 = (byte: string, count = 32) => Array.from({ length: count }, () => byte).join(':');

  it('refuses a value that no platform would accept, naming the setting and the value', () => {
    // Every message must name its setting, and some patterns also want the refused value quoted.
    // One bad entry spoils a whole list: with "SHA256: " before the second fingerprint, the
    // message quotes that entry and not the valid first one. A semicolon does not separate
    // entries, so two fingerprints joined by it count as one bad value. The id rules differ by
    // platform: a hyphen is refused in the Android package, an underscore in the iOS bundle id.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ ANDROID_CERT_FINGERPRINTS: RELEASE_KEY.toLowerCase() }, /ANDROID_CERT_FINGERPRINTS .*upper-case.*"14:6d:e9/],
      [{ ANDROID_CERT_FINGERPRINTS: sha256('AB', 31) }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: sha256('AB', 33) }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: sha256('AB', 20) }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: RELEASE_KEY.replace(/:/g, '') }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: RELEASE_KEY.replace(/:/g, '-') }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: sha256('GG') }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: `${sha256('AB')}:` }, /ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_CERT_FINGERPRINTS: `${RELEASE_KEY},SHA256: ${UPLOAD_KEY}` }, /ANDROID_CERT_FINGERPRINTS .*"SHA256: FA:C6/],
      [{ ANDROID_CERT_FINGERPRINTS: `${RELEASE_KEY};${UPLOAD_KEY}` }, /ANDROID_CERT_FINGERPRINTS/],
      [{ APPLE_TEAM_ID: 'a1b2c3d4e5' }, /APPLE_TEAM_ID .*"a1b2c3d4e5"/],
      [{ APPLE_TEAM_ID: 'A1B2C3D4E' }, /APPLE_TEAM_ID/],
      [{ APPLE_TEAM_ID: 'A1B2C3D4E5F' }, /APPLE_TEAM_ID/],
      [{ APPLE_TEAM_ID: 'A1B2C-D4E5' }, /APPLE_TEAM_ID/],
      [{ APPLE_TEAM_ID: `${TEAM_ID}.com.orlenta.gallery` }, /APPLE_TEAM_ID/],
      [{ ANDROID_PACKAGE: 'gallery' }, /ANDROID_PACKAGE .*"gallery"/],
      [{ ANDROID_PACKAGE: 'com.orlenta-gallery' }, /ANDROID_PACKAGE/],
      [{ ANDROID_PACKAGE: 'com.1orlenta.gallery' }, /ANDROID_PACKAGE/],
      [{ ANDROID_PACKAGE: 'com..gallery' }, /ANDROID_PACKAGE/],
      [{ IOS_BUNDLE_ID: 'com.orlenta_gallery' }, /IOS_BUNDLE_ID .*"com.orlenta_gallery"/],
      [{ IOS_BUNDLE_ID: 'com.orlenta.gallery.' }, /IOS_BUNDLE_ID/],
      [{ IOS_BUNDLE_ID: `${TEAM_ID}.com/orlenta` }, /IOS_BUNDLE_ID/],
    ];
    for (const [env, message] of cases) {
      // assert.throws takes the validation function's return value as the verdict, so it has to
      // end with true. The environment is the label of each check because all cases share one
      // test.
      assert.throws(() => readSettings(env), (error: unknown) => {
        assert.ok(error instanceof SettingsError, JSON.stringify(env));
        assert.match(error.message, message, JSON.stringify(env));
        return true;
      });
    }
  });

  it('takes the values as the consoles show them, and nothing for blank ones', () => {
    // Each case lists just the fields it is about, hence Partial. Blank input gives an empty list
    // for the fingerprints and null for the team id, the same as leaving them out.
    const cases: [NodeJS.ProcessEnv, Partial<ReturnType<typeof readSettings>>][] = [
      [{}, { androidPackage: 'com.orlenta.gallery', androidCertFingerprints: [], appleTeamId: null, iosBundleId: 'com.orlenta.gallery' }],
      [{ ANDROID_CERT_FINGERPRINTS: ' , ', APPLE_TEAM_ID: '  ' }, { androidCertFingerprints: [], appleTeamId: null }],
      [{ ANDROID_CERT_FINGERPRINTS: `${RELEASE_KEY},\n${UPLOAD_KEY}` }, { androidCertFingerprints: [RELEASE_KEY, UPLOAD_KEY] }],
      [{ APPLE_TEAM_ID: ' 0123456789 ' }, { appleTeamId: '0123456789' }],
      [{ ANDROID_PACKAGE: 'com.Orlenta.gallery_beta2' }, { androidPackage: 'com.Orlenta.gallery_beta2' }],
      [{ IOS_BUNDLE_ID: 'com.orlenta.gallery-beta2' }, { iosBundleId: 'com.orlenta.gallery-beta2' }],
    ];
    for (const [env, expected] of cases) {
      const settings = readSettings(env);
      for (const [name, value] of Object.entries(expected)) {
        assert.deepEqual(settings[name as keyof typeof settings], value, `${JSON.stringify(env)}: ${name}`);
      }
    }
  });

  it('stops the backend at start with the reason, before it opens the data folder', async () => {
    // The parent folder exists but this one does not, so finding it afterwards would prove that
    // the backend had got as far as its data.
    const dataDir = path.join(tempDataDir(), 'never-made');
    try {
      // The other settings are usable, so the team id is the reason for the stop. If the backend
      // started after all, it would keep running until the timeout kills it, and the check for
      // exit code 2 would fail.
      const run = promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, SEED_SIZE: 'small', LOG_LEVEL: 'silent', APPLE_TEAM_ID: 'team' },
        timeout: 60_000,
      });
      // The rejected error of a promisified execFile carries the exit code and the collected
      // stderr, which are checked together here.
      await assert.rejects(run, (error: { code?: number; stderr?: string }) => {
        assert.equal(error.code, 2);
        assert.match(error.stderr ?? '', /^Cannot start: APPLE_TEAM_ID must be an Apple team id .*"team"/);
        return true;
      });
      assert.equal(fs.existsSync(dataDir), false);
    } finally {
      // Removes the parent made by tempDataDir, since the folder inside it is not supposed to
      // exist.
      removeDataDir(path.dirname(dataDir));
    }
  });
});
