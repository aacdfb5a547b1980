const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: the app's composition (source/app) uses the features, the features use
// the shared library (Components, localization, core), and core uses nothing of ours but what
// the app and the stand-in share (protocol/). A feature
// uses no other feature: they meet through the routes and core.
const FEATURES = ['catalogue', 'painting', 'orders', 'accounts', 'pages'].map((name) => `./source/${name}`);
const layerZones = [
  { target: './source/core', from: ['./source/app', './source/Components', './source/localization', ...FEATURES] },
  { target: './source/localization', from: ['./source/app', './source/Components', ...FEATURES] },
  { target: './source/Components', from: ['./source/app', ...FEATURES] },
  ...FEATURES.map((feature) => ({ target: feature, from: ['./source/app', ...FEATURES.filter((other) => other !== feature)] })),
].map((zone) => ({
  ...zone,
  except: [],
  message: 'Imports run app → features → Components/localization → core, and no feature imports another.',
}));

// The stand-in runs routes → services → stores → db. What only HTTP knows (http/), the database
// (db/) and the shared helpers take nothing from an area; the stores take nothing from a
// service; nothing but the server's assembly takes a route.
const SERVER = './server/src';
const SERVER_AREAS = ['accounts', 'offers', 'catalogue', 'appLinks', 'pages', 'seed', 'notices'].map((name) => `${SERVER}/${name}`);
const ASSEMBLY = [`${SERVER}/server.ts`, `${SERVER}/services.ts`];
const SERVICES = `${SERVER}/**/*Service.ts`;
const STORES = ['accounts/users.ts', 'accounts/codes.ts', 'accounts/signupClaims.ts', 'accounts/throttle.ts', 'accounts/sessions.ts', 'accounts/deviceTokens.ts', 'offers/offers.ts', 'notices/noticeQueue.ts', 'catalogue/catalogue.ts', 'catalogue/catalogueEdits.ts'].map(
  (file) => `${SERVER}/${file}`,
);
const serverZones = [
  ...['http', 'db', 'media', 'mail', 'push', 'web'].map((folder) => ({
    target: `${SERVER}/${folder}`,
    from: [...SERVER_AREAS, `${SERVER}/routes`, ...ASSEMBLY],
  })),
  ...SERVER_AREAS.map((area) => ({ target: area, from: [`${SERVER}/routes`, ...ASSEMBLY] })),
  ...STORES.map((store) => ({ target: store, from: [SERVICES] })),
].map((zone) => ({ ...zone, except: [], message: 'The stand-in runs routes → services → stores → db; http/ takes nothing from an area.' }));

// What the app and the stand-in agree on (protocol/) takes nothing from either.
const protocolZones = [
  {
    target: './protocol',
    from: ['./source', './server', './test', './e2e', './native', './scripts'],
    message: 'protocol/ is shared by the app and the stand-in: it takes nothing from either.',
  },
];

// Space at a line's start or end is named in one place, Components/inlineSpace, which gives
// each platform the sides it lays out right in both directions: react-native-web makes
// marginStart a margin-left whatever the page's direction. Left and right margins and paddings
// would not turn with the direction at all. (A position such as `left: 0` may stay.)
const INLINE_SPACE = '/^(margin|padding)(Left|Right|Start|End|InlineStart|InlineEnd)$/';
const GIVEN_TO_HELPER = ':not(CallExpression[callee.name="inlineSpace"] > ObjectExpression > Property)';
const inlineSpaceRule = ['key.name', 'key.value'].map((key) => ({
  selector: `Property[${key}=${INLINE_SPACE}]${GIVEN_TO_HELPER}`,
  message: 'Give space at the start or end of a line with inlineSpace (Components/theme).',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.data/*', 'coverage/*'],
  },
  {
    rules: {
      'react/jsx-no-leaked-render': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['scripts/**/*.cjs', 'native/**/*.js', 'react-native.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: protocolZones }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: serverZones.map(({ except, ...zone }) => zone) }],
    },
  },
  {
    files: ['source/**/*.{ts,tsx}'],
    ignores: ['source/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones.map(({ except, ...zone }) => zone) }],
      // An icon family's module bundles the glyph map of its whole font (the package's root,
      // those of every family); Components/Icon holds only the glyphs the app shows.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Use Components' Icon, which bundles only the glyphs in use." }],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: "Use Components' Icon, which bundles only the glyphs in use.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['source/**/*.{ts,tsx}'],
    ignores: ['source/**/__tests__/**', 'source/Components/inlineSpace.web.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...inlineSpaceRule],
    },
  },
]);
