// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each folder under src/ is a layer, and imports run one way, bottom to top:
// platform < core < data, device < app < key < checkin < shell. The shell alone imports every
// feature, to fill the tables that core and app declare.
const LAYERS = {
  platform: [],
  core: ['platform'],
  data: ['platform', 'core'],
  device: ['platform', 'core'],
  app: ['platform', 'core', 'data', 'device'],
  key: ['platform', 'core', 'data', 'device', 'app'],
  checkin: ['platform', 'core', 'data', 'device', 'app', 'key'],
  shell: ['platform', 'core', 'data', 'device', 'app', 'key', 'checkin'],
};
const layerFiles = (name) => `src/${name}/**`;

// Within app/, each page's folder stands beside the others, and the common views below them.
const APP_PAGES = ['bill', 'chat', 'home', 'log', 'menu', 'property', 'splash'];
const appPage = (name) => `src/app/${name}/**`;
// The menu is the home page's drawer; the splash page starts from the default properties.
const APP_PAGE_USES = { home: ['menu'], menu: ['home'], splash: ['property'] };
const APP_COMMON = ['src/app/*', 'src/app/ui/**', 'src/app/webPage/**', 'src/app/selfie/**'];

// The files outside src/, each with what it may not reach: the build's config and plugins, the
// sandbox (a stand-in of the peers) and the scripts know nothing of the app's code; the browser
// tests drive the built app through the browser alone.
const TOOLING = ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**'];
const OUTSIDE_SRC = {
  'index.ts': TOOLING,
  'app.config.ts': ['src/**', ...TOOLING],
  'plugins/**': ['src/**', ...TOOLING],
  'sandbox/**': ['src/**', 'scripts/**', 'bench/**', 'e2e/**'],
  'scripts/**': ['src/**', 'sandbox/**', 'bench/**', 'e2e/**'],
  'e2e/**': ['src/**', 'bench/**'],
  'bench/**': ['plugins/**'],
};

// Tests and their kits may reach anything they drive.
const EXEMPT = ['**/*.test.ts', '**/*.test.tsx', '**/*.testutil.ts'];

/**
 * Files matching `files` import nothing under `forbidden` (paths or globs from the root). A later
 * zone replaces an earlier one for the files both match, so a narrower zone repeats the wider one.
 */
function zone(files, forbidden) {
  if (forbidden.length === 0) return { files };
  return {
    files,
    ignores: EXEMPT,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: forbidden.map((from) => ({ target: files, from })),
        },
      ],
    },
  };
}

const above = (name) =>
  Object.keys(LAYERS)
    .filter((other) => other !== name && !LAYERS[name].includes(other))
    .map(layerFiles);

const SOURCES = '**/*.{js,jsx,ts,tsx,mjs,cjs}';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/results/*', 'test-results/*'],
  },
  ...Object.keys(LAYERS).map((name) => zone([layerFiles(name)], above(name))),
  ...APP_PAGES.map((name) =>
    zone(
      [appPage(name)],
      [
        ...above('app'),
        ...APP_PAGES.filter(
          (other) => other !== name && !(APP_PAGE_USES[name] ?? []).includes(other),
        ).map(appPage),
      ],
    ),
  ),
  zone(APP_COMMON, [...above('app'), ...APP_PAGES.map(appPage)]),
  ...Object.entries(OUTSIDE_SRC).map(([files, forbidden]) => zone([files], forbidden)),
  {
    // A source file in no layer is checked by none of the zones above.
    files: [`src/${SOURCES}`],
    ignores: Object.keys(LAYERS).map(layerFiles),
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'Every file under src/ belongs to a layer folder.' },
      ],
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
