// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');

// The app's layers, lowest first: a file may import from its own layer and the ones below.
const APP_LAYERS = [
  ['src/config'],
  ['src/store'],
  ['src/services', 'src/content'],
  ['src/components'],
  ['src/screens'],
  ['src/app'],
];

/**
 * Each folder gets a zone that bans imports from every layer after its own: `src/components` may
 * not import `src/screens` or `src/app`. Folders that share a layer, such as `src/services` and
 * `src/content`, may import each other. `src/app` has nothing above it, so the filter drops its
 * empty zone.
 */
const layerZones = APP_LAYERS.flatMap((layer, index) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: APP_LAYERS.slice(index + 1)
      .flat()
      .map((higher) => `./${higher}`),
    message: 'A lower layer of the app never imports a higher one (ARCHITECTURE.md).',
  })),
).filter((zone) => zone.from.length > 0);

// Later entries override earlier ones, so prettier follows Expo's rules to switch off those that
// clash with formatting. The last entry holds nothing but `ignores`, which makes it apply to the
// whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/__tests__/**', '**/__fakes__/**', '**/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './packages', from: ['./src', './server'] },
            { target: './server', from: ['./src'] },
            { target: './src', from: ['./server'] },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/*/data/*',
      'server/*/dist/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
]);
