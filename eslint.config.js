const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.tavrin/*', '.tmp/*', 'test-results/*', 'playwright-report/*'] },
  {
    // The web build's fonts are WOFF2 assets (metro.config.js), required like the other assets.
    files: ['src/theme/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
