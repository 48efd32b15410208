const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every text takes its face from the theme: text and text inputs come from its Text and
// TextInput, never straight from react-native.
const themedText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/theme, which give every text the theme face.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.tavrin/*', 'test-results/*', 'playwright-report/*', '.tmp/*'] },
  {
    files: ['src/**'],
    ignores: ['src/theme/Text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [themedText] }] },
  },
  {
    // Screens and controls know of the navigators only through the route types, the typed
    // screen props and the navigation service.
    files: ['src/screens/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [themedText],
          patterns: [
            {
              group: ['**/app/*', '!**/app/navigation', '!**/app/navigation/*'],
              message: 'Screens and controls import only src/app/navigation from src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The web build's fonts are WOFF2 assets (metro.config.js), required like the other assets.
    files: ['src/theme/fontFiles.web.ts', 'src/theme/iconFontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
