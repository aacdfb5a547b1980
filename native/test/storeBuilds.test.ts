// What the stores get: the native projects that prebuild writes from the app config, read as a
// store (and a phone) would read them. No network, Gradle, Xcode or CocoaPods is needed.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { FIXTURES, prebuild, removeCopy, type NativeProjects } from './support/prebuild';

/* eslint-disable @typescript-eslint/no-require-imports */
const registration = require('../appRegistration.json') as { componentName: string };
/**
 * Read from the module itself, so a path added there is expected in the manifest below without a
 * change here.
 */
const { APP_LINK_PATHS } = require('../buildSettings') as { APP_LINK_PATHS: string[] };
/* eslint-enable @typescript-eslint/no-require-imports */

const ANDROID_FIREBASE = path.join(FIXTURES, 'google-services.json');
const IOS_FIREBASE = path.join(FIXTURES, 'GoogleService-Info.plist');
const PUSH_LIBRARY = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
/**
 * These must appear in the manifest as entries marked for removal; being absent is not enough,
 * because the manifests of libraries are merged in later.
 */
const UNUSED_ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
const UNUSED_IOS_TEXTS = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];
// The purpose texts, in the build's own language and in Arabic, which it declares too. The
// camera's is there although the app never opens the camera: the picture picker's code can, and
// App Store processing refuses a binary that references a protected resource without its text.
const PURPOSE_TEXTS = {
  NSPhotoLibraryUsageDescription: {
    en: 'The gallery uses your photos to set your profile picture.',
    ar: 'يستخدم المعرض صورك لتعيين صورة ملفك الشخصي.',
  },
  NSCameraUsageDescription: {
    en: 'The gallery does not use the camera: your profile picture is chosen from your photo library.',
    ar: 'لا يستخدم المعرض الكاميرا: تُختار صورة ملفك الشخصي من مكتبة صورك.',
  },
};
/**
 * This goes into a regular expression as it stands, so a name with characters such as "." or "("
 * would have to be escaped where it is used.
 */
const APP_LABEL = 'Orlenta Gallery';
/**
 * The launch screen test spells the same colour out again, as a hex pattern and as 0xe3, 0xd7,
 * 0xc9, so a new colour has to be changed there too.
 */
const GALLERY_COLOUR = '#e3d7c9';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const ANDROID_APP = 'android/app/src/main';
/**
 * The folders follow the Android package name, com.orlenta.gallery; if that changes, this path
 * must change with it.
 */
const MAIN_ACTIVITY = `${ANDROID_APP}/java/com/orlenta/gallery/MainActivity.kt`;
// Prebuild names the iOS project after the app's name, without its spaces.
const IOS_PROJECT = 'OrlentaGallery';
const IOS_APP = `ios/${IOS_PROJECT}`;

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * An XML element as the manifest reader gives it: attributes under "$", child elements in arrays
 * under their tag names.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;

async function manifestOf(projects: NativeProjects): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(projects.dir, ANDROID_APP, 'AndroidManifest.xml'));
}

function permissions(manifest: Manifest): Element[] {
  // Entries marked tools:node="remove" are still in this list; declaredPermissions is the one that
  // drops them. A manifest without permissions gives an empty list.
  return (manifest.manifest['uses-permission'] ?? []) as Element[];
}

function declaredPermissions(manifest: Manifest): string[] {
  // An entry marked "remove" takes a permission out of the merged manifest, so counting it as
  // declared would turn its meaning round.
  return permissions(manifest)
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => p.$?.['android:name'] ?? '');
}

function verifiedLinkFilters(manifest: Manifest): Element[] {
  // Throws when the manifest has no main activity, so a broken manifest cannot pass for one that
  // merely has no links.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as { 'intent-filter'?: Element[] };
  // The attribute is text in the XML, hence the comparison with 'true' and not with a boolean.
  // Filters without it, such as the launcher's, are left out.
  return (activity['intent-filter'] ?? []).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
}

function launchedNames(projects: NativeProjects) {
  // These patterns look for the Kotlin and Swift forms that withLaunchedComponent rewrites. Where
  // one does not match, its name is undefined and the comparison with the registered name fails.
  return {
    android: /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(projects.read(MAIN_ACTIVITY))?.[1],
    ios: /withModuleName:\s*"([^"]*)"/.exec(projects.read(`${IOS_APP}/AppDelegate.swift`))?.[1],
  };
}

const entitlements = (projects: NativeProjects) => projects.plist(`${IOS_APP}/${IOS_PROJECT}.entitlements`);
const infoPlist = (projects: NativeProjects) => projects.plist(`${IOS_APP}/Info.plist`);

// The builds the check reads: a fresh clone with no settings at all; a store build with both
// Firebase files; a development build that has only the iOS file.
const CASES = {
  'a fresh clone': {},
  'a production build': {
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_ENDPOINT_URL: 'https://orlenta.gallery/',
    EXPO_PUBLIC_WEB_URL: 'https://orlenta.gallery/',
    GOOGLE_SERVICES_JSON: ANDROID_FIREBASE,
    GOOGLE_SERVICE_INFO_PLIST: IOS_FIREBASE,
  },
  'a development build with only the iOS Firebase file': {
    EAS_BUILD_PROFILE: 'development',
    GOOGLE_SERVICE_INFO_PLIST: IOS_FIREBASE,
  },
} satisfies Record<string, Record<string, string>>;
/**
 * CASES is checked with satisfies, which keeps its literal keys, so a misspelt case name further
 * down is a type error and not an undefined lookup.
 */
type CaseName = keyof typeof CASES;

/**
 * Empty until the before hook has filled it. Describe bodies run earlier than that, so they may
 * use the case names but must read the projects inside a test.
 */
const built = {} as Record<CaseName, NativeProjects>;

before(async () => {
  const names = Object.keys(CASES) as CaseName[];
  // The prebuilds run side by side, each giving its own projects. Promise.all keeps the order of
  // names, whichever finishes first, so index i pairs a name with its result.
  const projects = await Promise.all(names.map((name) => prebuild(CASES[name])));
  names.forEach((name, i) => (built[name] = projects[i]));
});

after(() => {
  Object.values(built).forEach(removeCopy);
});

describe('every build', () => {
  for (const name of Object.keys(CASES) as CaseName[]) {
    describe(name, () => {
      it('launches the component the JavaScript entry registers, on both platforms', () => {
        // Prebuild's own "main" would fail here: the JavaScript side registers the name in
        // appRegistration.json, and the native side must ask for the same one.
        assert.deepEqual(launchedNames(built[name]), { android: registration.componentName, ios: registration.componentName });
      });

      it('declares no camera, microphone or overlay permission and no microphone or Face ID text', async () => {
        const manifest = await manifestOf(built[name]);
        // The lists must equal ['remove']: no entry at all gives [] and fails, and so does a
        // second, ordinary entry beside the removal.
        for (const permission of UNUSED_ANDROID_PERMISSIONS) {
          const entries = permissions(manifest).filter((p) => p.$?.['android:name'] === permission);
          // Blocked: removed also when a library's own manifest brings it in.
          assert.deepEqual(entries.map((p) => p.$?.['tools:node']), ['remove'], permission);
        }
        const info = infoPlist(built[name]);
        // On iOS there is no such removal mark; the text simply must not be in Info.plist.
        for (const text of UNUSED_IOS_TEXTS) assert.equal(info[text], undefined, text);
      });

      it('gives iOS the photo library and camera texts in English and Arabic', () => {
        const projects = built[name];
        const info = infoPlist(projects);
        assert.deepEqual(info.CFBundleLocalizations, ['en', 'ar']);
        const arabic = projects.read(`${IOS_APP}/Supporting/ar.lproj/InfoPlist.strings`);
        for (const [key, text] of Object.entries(PURPOSE_TEXTS)) {
          assert.equal(info[key], text.en, key);
          // A whole line is compared, with its quotes and closing semicolon, so a change in how
          // the strings file is laid out fails here as well as a change of wording.
          assert.ok(arabic.split('\n').includes(`${key} = "${text.ar}";`), key);
        }
        // Bundled as a resource, where iOS looks for an Arabic phone's texts.
        assert.match(projects.read(`ios/${IOS_PROJECT}.xcodeproj/project.pbxproj`), /path = "ar\.lproj\/InfoPlist\.strings"/);
        // The match above shows that the project knows the file; this one shows that it is in the
        // resources copied into the app. A file can be referenced without being copied.
        assert.match(projects.read(`ios/${IOS_PROJECT}.xcodeproj/project.pbxproj`), /InfoPlist\.strings in Resources/);
      });

      it("is labelled with the gallery's name, its Android icon on the gallery's colour", () => {
        const projects = built[name];
        assert.equal(infoPlist(projects).CFBundleDisplayName, APP_LABEL);
        assert.match(projects.read(`${ANDROID_APP}/res/values/strings.xml`), new RegExp(`<string name="app_name">${APP_LABEL}</string>`));
        // Launchers choose between the plain and the round icon, so both definitions must name the
        // same background and foreground.
        for (const icon of ['ic_launcher', 'ic_launcher_round']) {
          const adaptive = projects.read(`${ANDROID_APP}/res/mipmap-anydpi-v26/${icon}.xml`);
          assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/, icon);
          assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/, icon);
        }
        // The icon files name the colour only by reference; its value stands here, so both checks
        // are needed to show that the icon has the gallery's colour.
        assert.match(projects.read(`${ANDROID_APP}/res/values/colors.xml`), new RegExp(`<color name="iconBackground">${GALLERY_COLOUR}</color>`));
        for (const density of DENSITIES) assert.ok(projects.exists(`${ANDROID_APP}/res/mipmap-${density}/ic_launcher_foreground.webp`), density);
      });

      it('leaves the layout direction to the app: the localization module is not told to set it', () => {
        const info = infoPlist(built[name]);
        // The keys must be absent altogether: a value of false would fail too.
        assert.equal(info.ExpoLocalization_supportsRTL, undefined);
        assert.equal(info.ExpoLocalization_forcesRTL, undefined);
        assert.doesNotMatch(built[name].read(`${ANDROID_APP}/res/values/strings.xml`), /ExpoLocalization_/);
      });

      it("shows the gallery's emblem on its background colour at launch", () => {
        const projects = built[name];
        assert.match(projects.read(`${ANDROID_APP}/res/values/colors.xml`), /<color name="splashscreen_background">#e3d7c9<\/color>/);
        // The launch theme only names the picture; the loop below shows that a file for it exists
        // at each density.
        assert.match(projects.read(`${ANDROID_APP}/res/values/styles.xml`), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
        for (const density of DENSITIES) assert.ok(projects.exists(`${ANDROID_APP}/res/drawable-${density}/splashscreen_logo.png`), density);
        const storyboard = projects.read(`${IOS_APP}/SplashScreen.storyboard`);
        assert.match(storyboard, /image="SplashScreenLogo"/);
        const logo = JSON.parse(projects.read(`${IOS_APP}/Images.xcassets/SplashScreenLogo.imageset/Contents.json`));
        // An image set may list a scale with no file, and such entries have no filename.
        const files = (logo.images as { filename?: string }[]).map((image) => image.filename).filter(Boolean);
        // Without this, an image set with no files would pass, as the loop below would have
        // nothing to check.
        assert.ok(files.length > 0);
        files.forEach((file) => assert.ok(projects.exists(`${IOS_APP}/Images.xcassets/SplashScreenLogo.imageset/${file}`), file));
        const background = JSON.parse(projects.read(`${IOS_APP}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`));
        const components = background.colors[0].color.components as Record<string, string>;
        // The asset catalogue holds each component as a fraction in text. Red 0xe3 is 227, stored
        // as about 0.8902; times 255 and rounded it is 227 again. Rounding takes up the digits
        // lost in the fraction.
        assert.deepEqual([components.red, components.green, components.blue].map((c) => Math.round(Number(c) * 255)), [0xe3, 0xd7, 0xc9]);
        // Applied natively before the first frame: no white flash between the launch screen and the app.
        assert.ok(projects.exists(`${ANDROID_APP}/res/values/strings.xml`));
        // The pattern skips whatever other attributes the string element has before its value.
        assert.match(projects.read(`${ANDROID_APP}/res/values/strings.xml`), /expo_system_ui_user_interface_style[^>]*>light</);
        assert.equal(infoPlist(projects).UIUserInterfaceStyle, 'Light');
      });

      it('draws the status bar with dark icons from the launch screen on, on both platforms', () => {
        const styles = built[name].read(`${ANDROID_APP}/res/values/styles.xml`);
        // The app's theme gets its value from expo-status-bar's plugin, and
        // withLaunchScreenStatusBar copies it to the launch theme. If that plugin ran without
        // finding a value it would change nothing, and the second round would fail.
        for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
          // The dots in the theme's name are escaped to match only themselves, and the lazy group
          // ends at the first closing tag, so an item of a later style is not credited to this
          // one. A missing style gives an empty string, which fails the match.
          const style = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
          assert.match(style, /<item name="android:windowLightStatusBar">true<\/item>/, theme);
        }
        const info = infoPlist(built[name]);
        assert.equal(info.UIStatusBarStyle, 'UIStatusBarStyleDarkContent');
        // With this false, iOS takes the status bar style from Info.plist for the whole app;
        // otherwise each view controller would decide and the style above would not hold.
        assert.equal(info.UIViewControllerBasedStatusBarAppearance, false);
      });

      it('builds iOS with dynamic frameworks, which the push library requires', () => {
        // The properties file holds text values, which the generated Podfile reads when pods are
        // installed.
        assert.equal(JSON.parse(built[name].read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'dynamic');
      });

      it('links the web-only picker into neither phone', () => {
        assert.ok(!built[name].linked.android.includes('expo-image-picker'));
        assert.ok(!built[name].linked.ios.includes('expo-image-picker'));
        // A positive check beside the two negative ones: an empty list of linked modules would
        // satisfy those, but not this.
        assert.ok(built[name].linked.android.includes('react-native-image-crop-picker'));
      });

      it("links the keyboard library into both phones, whose edge-to-edge windows the keyboard does not resize", () => {
        assert.ok(built[name].linked.android.includes('react-native-keyboard-controller'));
        assert.ok(built[name].linked.ios.includes('react-native-keyboard-controller'));
      });
    });
  }
});

describe('push messages', () => {
  // The flags follow from the Firebase files in CASES, not from the profile. The last value is the
  // expected aps-environment, undefined where iOS has no push messages and the entitlement must be
  // absent.
  const cases: [CaseName, { android: boolean; ios: boolean }, string | undefined][] = [
    ['a fresh clone', { android: false, ios: false }, undefined],
    ['a production build', { android: true, ios: true }, 'production'],
    ['a development build with only the iOS Firebase file', { android: false, ios: true }, 'development'],
  ];

  for (const [name, push, apsEnvironment] of cases) {
    describe(name, () => {
      it('tells the app which platforms have push messages', () => {
        assert.deepEqual((built[name].config.extra as { pushMessaging?: unknown }).pushMessaging, push);
      });

      // Each check compares a boolean with push.android, so the same lines demand the set-up in
      // one case and its absence in the others. The build with only the iOS file matters most: the
      // library's plugins set up both platforms at once, and forPlatforms has to put Android's
      // earlier modifiers back.
      it('gives Android the push set-up exactly when it has its Firebase file', async () => {
        const projects = built[name];
        const manifest = await manifestOf(projects);
        // An application without meta-data has no such key, so it reads as an empty list and both
        // name checks below give false.
        const meta = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map((m) => m.$['android:name']);
        assert.equal(projects.exists('android/app/google-services.json'), push.android);
        assert.equal(/apply plugin: 'com\.google\.gms\.google-services'/.test(projects.read('android/app/build.gradle')), push.android);
        // Added by withFirebasePush only when Android has its file, as are the icon and colour
        // checked below.
        assert.equal(declaredPermissions(manifest).includes('android.permission.POST_NOTIFICATIONS'), push.android);
        assert.equal(meta.includes('com.google.firebase.messaging.default_notification_icon'), push.android);
        assert.equal(meta.includes('com.google.firebase.messaging.default_notification_color'), push.android);
        for (const density of DENSITIES) {
          assert.equal(projects.exists(`${ANDROID_APP}/res/drawable-${density}/notification_icon.png`), push.android, density);
        }
        assert.equal(/name="notification_icon_color"/.test(projects.read(`${ANDROID_APP}/res/values/colors.xml`)), push.android);
        // Both modules must go together: native code linked without the set-up above, or the
        // set-up without the code, would leave the build half configured.
        assert.deepEqual(PUSH_LIBRARY.map((m) => projects.linked.android.includes(m)), [push.android, push.android]);
      });

      it('gives iOS the push set-up exactly when it has its Firebase file', () => {
        const projects = built[name];
        const appDelegate = projects.read(`${IOS_APP}/AppDelegate.swift`);
        assert.equal(/FirebaseApp\.configure\(\)/.test(appDelegate), push.ios);
        // Configured only with the file in the bundle, which FirebaseApp.configure() needs at launch.
        assert.equal(projects.exists(`${IOS_APP}/GoogleService-Info.plist`), push.ios);
        // The file on disk is not enough: it must also be among the project's resources to be
        // copied into the app.
        assert.equal(/GoogleService-Info\.plist in Resources/.test(projects.read(`ios/${IOS_PROJECT}.xcodeproj/project.pbxproj`)), push.ios);
        assert.equal(entitlements(projects)['aps-environment'], apsEnvironment);
        // The list must hold this one mode and nothing else, so another background mode, or the
        // same one twice, fails. Without push messages the key itself must be missing, not an
        // empty list.
        assert.deepEqual(infoPlist(projects).UIBackgroundModes, push.ios ? ['remote-notification'] : undefined);
        assert.deepEqual(PUSH_LIBRARY.map((m) => projects.linked.ios.includes(m)), [push.ios, push.ios]);
      });
    });
  }
});

describe('links into the app', () => {
  it("declare, with the web app's address set, a verified App Link and an associated domain for its host", async () => {
    const projects = built['a production build'];
    // Only the first verified filter is read, so the web app's paths are expected together in a
    // single filter.
    const [filter] = verifiedLinkFilters(await manifestOf(projects));
    assert.ok(filter, 'an autoVerify intent filter');
    const data = (filter.data as Element[]).map((d) => d.$ ?? {});
    // This holds for an empty list too; the comparison of paths below is what fails if the filter
    // has no data.
    assert.ok(data.every((d) => d['android:scheme'] === 'https' && d['android:host'] === 'orlenta.gallery'));
    const declared = data.map((d) => d['android:path'] ?? `${d['android:pathPrefix']}*`);
    // The order of paths has no meaning, so both sides are sorted. The expected list is copied
    // first, because sort works in place and would reorder the array that buildSettings shares
    // with its other users.
    assert.deepEqual(declared.sort(), [...APP_LINK_PATHS].sort());
    assert.deepEqual(entitlements(projects)['com.apple.developer.associated-domains'], ['applinks:orlenta.gallery']);
  });

  it('are declared by neither platform without it', async () => {
    const projects = built['a fresh clone'];
    // The fresh clone sets no EXPO_PUBLIC_WEB_URL, for which appLinkHost returns null: with no
    // host there is nothing for either platform to verify.
    assert.deepEqual(verifiedLinkFilters(await manifestOf(projects)), []);
    assert.equal(entitlements(projects)['com.apple.developer.associated-domains'], undefined);
  });
});
