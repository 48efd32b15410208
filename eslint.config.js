const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.tavrin/*', 'test-results/*', 'playwright-report/*', '.tmp/*'] },
  {
    // Screens and controls know of the navigators only through the route types, the typed
    // screen props and the navigation service.
    files: ['src/screens/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
]);
