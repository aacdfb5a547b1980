const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
