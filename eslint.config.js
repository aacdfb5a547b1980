const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: the app's composition (source/app) uses the features, the features use
// the shared library (Components, localization, core), and core uses nothing of ours.
const FEATURES = ['catalogue', 'painting', 'orders', 'accounts', 'pages'].map((name) => `./source/${name}`);
const layerZones = [
  { target: './source/core', from: ['./source/app', './source/Components', './source/localization', ...FEATURES] },
  { target: './source/localization', from: ['./source/app', './source/Components', ...FEATURES] },
  { target: './source/Components', from: ['./source/app', ...FEATURES] },
  ...FEATURES.map((feature) => ({ target: feature, from: ['./source/app'] })),
].map((zone) => ({ ...zone, except: [], message: 'Imports run app → features → Components/localization → core.' }));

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
]);
