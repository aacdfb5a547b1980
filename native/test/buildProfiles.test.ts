// The build profiles of eas.json, and the builds that must stop before they reach a phone.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { copyProject, expoConfig, FIXTURES, ROOT } from './support/prebuild';

/**
 * JSON.parse returns an untyped value, so this type is a promise to the compiler and nothing
 * checks eas.json against it at run time.
 */
type Profile = { extends?: string; env?: Record<string, string>; autoIncrement?: boolean; distribution?: string };
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

// A profile's settings with those of the profiles it extends.
function profileEnv(name: string): Record<string, string> {
  const profile = eas.build[name];
  // The profile's own env is spread last, so it wins: a base with A=1 extended by a profile with
  // A=2 gives A=2. A profile without env adds nothing, and a chain of extends is followed to its
  // end by the recursion.
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/**
 * Each name is also handed to the build as EAS_BUILD_PROFILE, so it must be one of the PROFILES in
 * native/buildSettings.js, or buildProfile throws.
 */
const STORE_PROFILES = ['development', 'preview', 'production'];

// The gallery's Firebase files, which EAS hands a build as file variables (stand-ins here).
const ANDROID_FIREBASE = path.join(FIXTURES, 'google-services.json');
const IOS_FIREBASE = path.join(FIXTURES, 'GoogleService-Info.plist');
const BOTH_FIREBASE_FILES = { GOOGLE_SERVICES_JSON: ANDROID_FIREBASE, GOOGLE_SERVICE_INFO_PLIST: IOS_FIREBASE };

let dir: string;
// One copy of the project serves every test here. It exists only once this hook has run, so dir
// may be read inside a test but not in a describe body, which runs earlier.
before(() => {
  dir = copyProject();
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the build profiles', () => {
  it('are development, preview and production, and each sets the backend and both store addresses', () => {
    for (const name of STORE_PROFILES) {
      const env = profileEnv(name);
      for (const setting of ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL']) {
        // An inherited setting counts, since profileEnv has merged it in; an empty string fails as
        // a missing one does.
        assert.ok(env[setting], `${name} sets ${setting}`);
      }
    }
  });

  it('give every store build a new build number', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    // Read from the production entry itself, without following extends: a value moved to a base
    // profile would fail here.
    assert.equal(eas.build.production.autoIncrement, true);
  });

  for (const name of STORE_PROFILES) {
    it(`${name}: the app config is made from its settings`, async () => {
      // checkProductionPush stops a production build that lacks the Firebase files; for the other
      // profiles it returns before looking at them.
      const files = name === 'production' ? BOTH_FIREBASE_FILES : {};
      const config = await expoConfig(dir, { ...profileEnv(name), ...files, EAS_BUILD_PROFILE: name });
      assert.equal(config.slug, 'orlentagallery');
    });
  }
});

describe('a build that must stop', () => {
  // A production build with both Firebase files, unless a case says otherwise.
  const production = (endpoint?: string, settings: Record<string, string> = BOTH_FIREBASE_FILES) => ({
    EAS_BUILD_PROFILE: 'production',
    ...settings,
    ...(endpoint === undefined ? {} : { EXPO_PUBLIC_ENDPOINT_URL: endpoint }),
  });
  // Https and not loopback, so checkProductionEndpoint lets it through and the cases that use it
  // can stop only for a later reason, the push files.
  const GALLERY = 'https://orlenta.gallery/';

  // Test name, settings, and the message expected. With BUILD_WITHOUT_PUSH=android and no files,
  // only ios is still missing, so the message ends in "=ios."; the full stop in the pattern rules
  // out "=android,ios.". The "web" case sets no production profile: the names are checked before
  // the profile is looked at.
  const stops: [string, Record<string, string>, RegExp][] = [
    ['production without a backend (it would ship the loopback default)', production(), /needs EXPO_PUBLIC_ENDPOINT_URL/],
    ['production on this machine', production('http://127.0.0.1:8787/'), /needs an https backend on the network/],
    ['production on loopback over https', production('https://localhost/'), /needs an https backend on the network/],
    ['production on plain http', production('http://gallery.example/'), /needs an https backend on the network/],
    ['an unknown profile', { EAS_BUILD_PROFILE: 'staging' }, /Unknown build profile "staging"/],
    ['a Firebase file that is not there', { GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'absent.json') }, /GOOGLE_SERVICES_JSON names .*absent\.json, which does not exist/],
    [
      'production without the Firebase files (the stores would get no push messages)',
      production(GALLERY, {}),
      /needs the Firebase files for push messages: GOOGLE_SERVICES_JSON \(android\) and GOOGLE_SERVICE_INFO_PLIST \(ios\) not set.*BUILD_WITHOUT_PUSH=android,ios/,
    ],
    [
      'production with only the Android file',
      production(GALLERY, { GOOGLE_SERVICES_JSON: ANDROID_FIREBASE }),
      /needs the Firebase files for push messages: GOOGLE_SERVICE_INFO_PLIST \(ios\) not set.*BUILD_WITHOUT_PUSH=ios\./,
    ],
    [
      'production allowed without push on Android only, and without either file',
      production(GALLERY, { BUILD_WITHOUT_PUSH: 'android' }),
      /GOOGLE_SERVICE_INFO_PLIST \(ios\) not set.*BUILD_WITHOUT_PUSH=ios\./,
    ],
    ['a platform without push that is not one', { BUILD_WITHOUT_PUSH: 'web' }, /BUILD_WITHOUT_PUSH names "web": use android, ios or android,ios/],
  ];

  for (const [name, settings, message] of stops) {
    it(name, async () => {
      // The reason is looked for in the error's stderr. An error without one is matched as an
      // empty string and fails with a readable message. The function must return true, or
      // assert.rejects counts the error as the wrong one.
      await assert.rejects(expoConfig(dir, settings), (error: { stderr?: string }) => {
        assert.match(error.stderr ?? '', message);
        return true;
      });
    });
  }

  // Each build that goes on, with the platforms that get push messages.
  const goesOn: [string, Record<string, string>, { android: boolean; ios: boolean }][] = [
    ["production with the gallery's https backend and both Firebase files", production(GALLERY), { android: true, ios: true }],
    [
      'production without push messages on purpose',
      production(GALLERY, { BUILD_WITHOUT_PUSH: 'android, ios' }),
      { android: false, ios: false },
    ],
    [
      'production with only the Android file, iOS without push on purpose',
      production(GALLERY, { GOOGLE_SERVICES_JSON: ANDROID_FIREBASE, BUILD_WITHOUT_PUSH: 'ios' }),
      { android: true, ios: false },
    ],
    ['a preview build without the Firebase files', { ...profileEnv('preview'), EAS_BUILD_PROFILE: 'preview' }, { android: false, ios: false }],
  ];

  for (const [name, settings, push] of goesOn) {
    it(`${name} goes on`, async () => {
      const config = await expoConfig(dir, settings);
      // withFirebasePush writes both flags before it returns early, so a build without push has
      // two false values, not a missing object. The Firebase files decide the flags;
      // BUILD_WITHOUT_PUSH only permits a gap, and its "android, ios" case also covers the space,
      // which is trimmed.
      assert.deepEqual((config.extra as { pushMessaging?: unknown }).pushMessaging, push);
    });
  }
});
