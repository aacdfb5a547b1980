// The build profiles of eas.json, and the builds that must stop before they reach a phone.
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { copyProject, expoConfig, FIXTURES, ROOT } from './support/prebuild';

type Profile = { extends?: string; env?: Record<string, string>; autoIncrement?: boolean; distribution?: string };
/**
 * Read once while the module loads, so a missing or malformed eas.json fails the whole run before
 * a case is registered. The cast checks nothing at run time.
 */
const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

// A profile's settings with those of the profiles it extends.
function profileEnv(name: string): Record<string, string> {
  const profile = eas.build[name];
  // The parent's settings are spread first, so a profile's own value replaces an inherited one,
  // through a chain of any length. A profile without env adds nothing; a name absent from eas.json
  // throws on the line above.
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

const STORE_PROFILES = ['development', 'preview', 'production'];

/**
 * Set by the before hook, so only test bodies may read it, not the code that registers cases.
 */
let dir: string;
before(() => {
  dir = copyProject();
});
after(() => rmSync(dir, { recursive: true, force: true }));

describe('the build profiles', () => {
  it('are development, preview and production, and each sets the backend and both store addresses', () => {
    for (const name of STORE_PROFILES) {
      const env = profileEnv(name);
      for (const setting of ['EXPO_PUBLIC_ENDPOINT_URL', 'EXPO_PUBLIC_ANDROID_STORE_URL', 'EXPO_PUBLIC_IOS_STORE_URL']) {
        assert.ok(env[setting], `${name} sets ${setting}`);
      }
    }
  });

  it('give every store build a new build number', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    // Read from the profile itself, not through extends: an inherited autoIncrement would not
    // satisfy this.
    assert.equal(eas.build.production.autoIncrement, true);
  });

  for (const name of STORE_PROFILES) {
    it(`${name}: the app config is made from its settings`, async () => {
      // The profile name comes last so that nothing in the profile's env can override it.
      const config = await expoConfig(dir, { ...profileEnv(name), EAS_BUILD_PROFILE: name });
      assert.equal(config.slug, 'orlentagallery');
    });
  }
});

describe('a build that must stop', () => {
  const production = (endpoint?: string) => ({
    EAS_BUILD_PROFILE: 'production',
    ...(endpoint === undefined ? {} : { EXPO_PUBLIC_ENDPOINT_URL: endpoint }),
  });

  const stops: [string, Record<string, string>, RegExp][] = [
    ['production without a backend (it would ship the loopback default)', production(), /needs EXPO_PUBLIC_ENDPOINT_URL/],
    ['production on this machine', production('http://127.0.0.1:8787/'), /needs an https backend on the network/],
    ['production on loopback over https', production('https://localhost/'), /needs an https backend on the network/],
    ['production on plain http', production('http://gallery.example/'), /needs an https backend on the network/],
    ['an unknown profile', { EAS_BUILD_PROFILE: 'staging' }, /Unknown build profile "staging"/],
    ['a Firebase file that is not there', { GOOGLE_SERVICES_JSON: path.join(FIXTURES, 'absent.json') }, /GOOGLE_SERVICES_JSON names .*absent\.json, which does not exist/],
  ];

  for (const [name, settings, message] of stops) {
    it(name, async () => {
      await assert.rejects(expoConfig(dir, settings), (error: { stderr?: string }) => {
        // A failure without stderr becomes an empty text, which matches no pattern, so an
        // unrelated error cannot pass as the expected stop.
        assert.match(error.stderr ?? '', message);
        return true;
      });
    });
  }

  // Guards the other side: a check that refused every production build would still satisfy the
  // cases above.
  it('production with the gallery\'s https backend goes on', async () => {
    const config = await expoConfig(dir, production('https://orlenta.gallery/'));
    assert.equal(config.slug, 'orlentagallery');
  });
});
