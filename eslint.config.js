// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run one way: platform <- core <- data, device <- key <- checkin <- the app shell.
// Within app/, the common view elements (the floor) sit below the features, the shell above them.
const FLOOR = [
  'src/app/ui/**',
  'src/app/i18n.tsx',
  'src/app/language.ts',
  'src/app/languageServices.ts',
  'src/app/localization.ts',
  'src/app/translationTable.ts',
  'src/app/backKey.ts',
  'src/app/useBackKey.ts',
  'src/app/navigationService.ts',
  'src/app/routeTable.ts',
  'src/app/swipeBack.ts',
  'src/app/webPage/**',
  'src/app/selfie/**',
];
const APP_FEATURES = ['bill', 'chat', 'property', 'log'];
const SHELL = [
  'src/app/Root.tsx',
  'src/app/GuestApp.tsx',
  'src/app/appNavigator.tsx',
  'src/app/firstScreen.tsx',
  'src/app/firstScreen.web.tsx',
  'src/app/routes.tsx',
  'src/app/pageTable.tsx',
  'src/app/appControllers.tsx',
  'src/app/appControllerWiring.ts',
  'src/app/launchState.ts',
  'src/app/pageFade.tsx',
  'src/app/home/**',
  'src/app/menu/**',
  'src/app/splash/**',
];
const appFeature = (name) => `src/app/${name}/**`;

// Start-up's wiring is the one place allowed to import upward; tests and their kits may reach
// anything they drive.
const EXEMPT = [
  'index.ts',
  'src/core/main.ts',
  'src/core/registerServices.ts',
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.testutil.ts',
  '**/*TestKit.ts',
];

/** Files matching `files` import nothing under `forbidden` (paths or globs from the root). */
function layer(files, forbidden, severity = 'error') {
  return {
    files,
    ignores: EXEMPT,
    rules: {
      'import/no-restricted-paths': [
        severity,
        {
          basePath: __dirname,
          zones: forbidden.map((from) => ({ target: files, from })),
        },
      ],
    },
  };
}

const everythingBut = (...allowed) =>
  ['platform', 'core', 'data', 'device', 'app', 'key', 'checkin']
    .filter((folder) => !allowed.includes(folder))
    .map((folder) => `src/${folder}/**`);

const aboveFloor = ['src/key/**', 'src/checkin/**', ...APP_FEATURES.map(appFeature), ...SHELL];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/results/*', 'test-results/*'],
  },
  layer(['src/platform/**'], everythingBut('platform')),
  layer(['src/core/**'], everythingBut('platform', 'core')),
  layer(['src/data/**'], everythingBut('platform', 'core', 'data')),
  layer(['src/device/**'], everythingBut('platform', 'core', 'device')),
  layer(FLOOR, aboveFloor),
  layer(['src/key/**'], ['src/checkin/**', ...APP_FEATURES.map(appFeature), ...SHELL]),
  layer(['src/checkin/**'], [...APP_FEATURES.map(appFeature), ...SHELL]),
  ...APP_FEATURES.map((name) =>
    layer(
      [appFeature(name)],
      [
        'src/checkin/**',
        ...APP_FEATURES.filter((other) => other !== name).map(appFeature),
        ...SHELL,
      ],
    ),
  ),
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
