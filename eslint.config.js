// ESLint with the Expo config, plus the layer rules: arrows point one way only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const fs = require('fs');
const path = require('path');

const layer = (target, from, message) => ({ target, from, message });

const zones = [
  layer('./src/domain', './src/infrastructure', 'domain imports no other layer'),
  layer('./src/domain', './src/application', 'domain imports no other layer'),
  layer('./src/domain', './src/ui', 'domain imports no other layer'),
  layer('./src/infrastructure', './src/application', 'infrastructure may import domain only'),
  layer('./src/infrastructure', './src/ui', 'infrastructure may import domain only'),
  layer('./src/application', './src/ui', 'application never imports ui'),
  layer('./src', './dev', 'src never imports dev/'),
  layer('./src', './e2e', 'src never imports e2e/'),
  layer(['./src/domain', './src/infrastructure', './src/application'], ['./src/app_services.ts', './src/main.tsx'], 'only the wiring and the screens import app_services, only the wiring main'),
  layer('./scripts', './e2e', 'scripts/ and e2e/ share helpers through dev/ or test/, never each other'),
  layer('./e2e', './scripts', 'scripts/ and e2e/ share helpers through dev/ or test/, never each other'),
];

// Every folder of ui/ but the shared ones is a screen; a screen imports no other (shared pieces live in widgets/).
const SHARED_UI = new Set(['hooks', 'widgets', 'themes', 'state']);
const screens = fs
  .readdirSync(path.join(__dirname, 'src/ui'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_UI.has(entry.name))
  .map((entry) => entry.name);
const screenZones = screens.map((screen) =>
  layer(
    `./src/ui/${screen}`,
    screens.filter((other) => other !== screen).map((other) => `./src/ui/${other}`),
    'a screen folder imports no other screen folder: shared pieces go to ui/widgets',
  ),
);
// Screens reach the backend and the tokens through the use cases only.
const uiZones = [
  layer(
    './src/ui',
    ['./src/infrastructure/api', './src/infrastructure/auth', './src/infrastructure/http'],
    'ui reaches the backend, the identity server and the tokens through application/ only',
  ),
  ...screenZones,
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Every text a user sees or hears is worded in a ui/ catalogue. A string with Spanish letters or
// everyday Spanish words is taken for one: outside ui/ it is refused, and in a screen's JSX too.
const SPANISH = String.raw`/[áéíóúüñÁÉÍÓÚÜÑ¿¡]|(^|[^\w])(de|del|la|las|el|los|en|sin|con|hoy|desde|hasta|tu|tus|ya|se|semana|festivos?|contrato|mes|curso|solicitud|fichajes?|entrada|salida|jornada|trabajado|previsto|pendiente|aceptada|rechazada|anulada|lunes|martes|jueves|viernes|domingo|enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)([^\w]|$)/i`;
const TEXT_OUTSIDE_UI = 'a text a user sees or hears belongs in a ui/ catalogue (<folder>_texts.ts or ui/app_texts.ts)';
const TEXT_IN_JSX = 'a text a user sees or hears belongs in the screen folder\'s catalogue, not in JSX';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'bench-results/*'],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones }],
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
    // A module keeps a name private by not exporting it, a class by `private`: no Dart underscores.
    files: ['src/**'],
    ignores: TESTS,
    rules: {
      'no-underscore-dangle': ['error', { allow: ['__DEV__'], enforceInMethodNames: true, enforceInClassFields: true, allowFunctionParams: false }],
    },
  },
  {
    // Tests may build the pieces a screen gets (a token store, a screen to go back to).
    files: ['src/ui/**'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: [...zones, ...uiZones] }] },
  },
  {
    files: ['src/domain/**', 'src/application/**', 'src/infrastructure/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${SPANISH}]`, message: TEXT_OUTSIDE_UI },
        { selector: `TemplateElement[value.raw=${SPANISH}]`, message: TEXT_OUTSIDE_UI },
      ],
    },
  },
  {
    files: ['src/ui/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXText[value=/[A-Za-zÁ-ú]{2,}/]', message: TEXT_IN_JSX },
        {
          selector: 'JSXAttribute[name.name=/^(accessibilityLabel|accessibilityHint|aria-label|label|title|placeholder|message)$/] > Literal[value=/[A-Za-zÁ-ú]{2,}/]',
          message: TEXT_IN_JSX,
        },
        { selector: `JSXExpressionContainer Literal[value=${SPANISH}]`, message: TEXT_IN_JSX },
        { selector: `JSXExpressionContainer TemplateElement[value.raw=${SPANISH}]`, message: TEXT_IN_JSX },
      ],
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'scripts/**', 'test/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
