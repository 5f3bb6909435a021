// ESLint with the Expo config, plus the layer rules: arrows point one way only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layer = (target, from, message) => ({ target, from, message });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'bench-results/*'],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('./src/domain', './src/infrastructure', 'domain imports no other layer'),
            layer('./src/domain', './src/application', 'domain imports no other layer'),
            layer('./src/domain', './src/ui', 'domain imports no other layer'),
            layer('./src/infrastructure', './src/application', 'infrastructure may import domain only'),
            layer('./src/infrastructure', './src/ui', 'infrastructure may import domain only'),
            layer('./src/application', './src/ui', 'application never imports ui'),
            layer('./src', './dev', 'src never imports dev/'),
            layer('./src', './e2e', 'src never imports e2e/'),
            layer(['./src/domain', './src/infrastructure'], ['./src/app_services.ts', './src/main.tsx'], 'only the wiring imports app_services and main'),
            layer('./scripts', './e2e', 'scripts/ and e2e/ share helpers through dev/ or test/, never each other'),
            layer('./e2e', './scripts', 'scripts/ and e2e/ share helpers through dev/ or test/, never each other'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@material/material-color-utilities', message: 'the scheme is computed once by scripts/make_theme.ts' }] },
      ],
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'scripts/**', 'test/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
