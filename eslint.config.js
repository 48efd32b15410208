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
    // The dependency rule. The cloud and the app share only protocol/; the platform layer knows
    // nothing of the app above it; screens and controls reach the cloud through actions; actions
    // know no screen. The cloud's own tests may drive it with the app's real cloud client.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./cloud/src', './cloud/bench'],
              from: './src',
              message: 'The cloud imports no app code; what both ends share lives in protocol/.',
            },
            {
              target: './cloud/test',
              from: './src',
              except: ['./platform/cloud'],
              message: "The cloud's tests use only the app's cloud client.",
            },
            {
              target: './protocol',
              from: ['./src', './cloud'],
              message: 'protocol/ is what the app and the cloud share; it imports neither.',
            },
            {
              target: './src/platform',
              from: [
                './src/store',
                './src/actions',
                './src/screens',
                './src/components',
                './src/app',
              ],
              message: 'The platform layer imports no store, action, screen, control or app code.',
            },
            {
              target: ['./src/screens', './src/components'],
              from: './src/platform/cloud',
              message: 'Screens and controls reach the cloud through actions.',
            },
            {
              target: './src/actions',
              from: ['./src/screens', './src/components', './src/app'],
              message: 'Actions import no screen, control or app code.',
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
