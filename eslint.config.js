// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, bottom to top. A folder imports from the layers below it and, unless its
// layer keeps its folders apart, from the other folders of its own; never from a layer above.
const CAPAS = [
  { carpetas: ['base'] },
  { carpetas: ['platform'] },
  // The stored records and the UI kit stand side by side: neither knows the other.
  { carpetas: ['records', 'ui'], aparte: true },
  { carpetas: ['scanning'] },
  { carpetas: ['selling', 'merchandise', 'register', 'support', 'backup', 'fiado', 'sync'] },
  { carpetas: ['shell'] },
];
const zonas = CAPAS.flatMap(({ carpetas, aparte }, i) => {
  const encima = CAPAS.slice(i + 1).flatMap((c) => c.carpetas);
  return carpetas.map((c) => ({
    target: `./src/${c}`,
    from: [...encima, ...(aparte ? carpetas.filter((o) => o !== c) : [])].map((o) => `./src/${o}`),
    message: `src/${c}/ may not import this folder: move the shared code down a layer (README, Layout).`,
  }));
});

// Libraries that reach the device (store, files, camera, sound, printing, links, keys) and the
// parts of React Native that do: only src/platform/ imports them; the rest asks the Services.
const PLATAFORMA = {
  patterns: [
    {
      group: [
        'expo-audio',
        'expo-camera',
        'expo-crypto',
        'expo-document-picker',
        'expo-file-system',
        'expo-file-system/*',
        'expo-haptics',
        'expo-key-event',
        'expo-linking',
        'expo-print',
        'expo-sharing',
        'expo-splash-screen',
        'expo-sqlite',
        'expo-sqlite/*',
        'idb-keyval',
        'tinybase',
        'tinybase/*',
        'ws',
        'barcode-detector',
        'barcode-detector/*',
        'zxing-wasm',
        'zxing-wasm/*',
      ],
      message: 'Only src/platform/ talks to the device: reach it through the Services.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'BackHandler', 'Linking', 'Platform', 'Share', 'Vibration'],
      message: 'Only src/platform/ talks to the device; a view that differs on the web is a .web pair beside it.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  // tsconfig.web.json matches expo's '*.web.*' files and would be linted as code.
  { ignores: ['tsconfig.web.json', 'dist/*', 'dist-*/*', 'test-results/*', 'playwright-report/*', 'bench/out/*'] },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A module imported for what it does on loading makes behaviour hang on the order of the
      // imports; what must happen first is called by name, in order, from the app's root.
      'import/no-unassigned-import': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', 'src/reliability/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', PLATAFORMA] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: zonas }] },
  },
  {
    // The rules: plain functions over records, run by Node and by the benchmark without React.
    files: ['src/{records,scanning,selling,merchandise,register,support,backup,fiado,sync}/**/*.ts'],
    // codigoQrTipos.ts: the props of the QR view, which its two variants share.
    ignores: ['**/use*.ts', '**/*.test.ts', 'src/selling/codigoQrTipos.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '**/use[A-Z]*', '**/*.tsx'],
              message: 'A rule is plain TypeScript: no React, no hooks, no views.',
            },
            ...PLATAFORMA.patterns,
          ],
        },
      ],
    },
  },
]);
