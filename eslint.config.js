import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorPackages = ['@capacitor/*', '@capacitor-community/*', '@sentry/capacitor'];

// The shared base of src/, top to bottom: a folder imports only from the rows below its own, never from its
// own row or above, and never from the app that sits on it.
const layers = [['services'], ['ui'], ['config'], ['platform'], ['lib']];
// The app on the base: one folder per feature (src/features/<name>/: its route, state, hooks and screens), and
// the three that put the features together: startup/ builds the services and their contexts, screenFrame/ is
// the frame around every screen (app bar, drawer, banner, background), routing/ the root component and its
// router. These may use one another, but a feature is reached from outside its folder only through its
// index.ts, or as a screen's own chunk (*Screen.tsx, loaded on demand by routing/screens.ts).
const appFolders = ['startup', 'screenFrame', 'routing'];
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Inside the platform, the same rule: the choice of platform, its implementations, their shared helpers,
// then the interfaces (platform/*.ts) that every other folder sees.
const platformLayers = [['select'], ['web', 'capacitor', 'fake'], ['shared', 'scripting']];
// Only the entry point chooses the platform; only tests reach an implementation or the test support.
const platformImplementations = platformLayers.flat();

const folderGlob = (folder) => `src/${folder}/**`;
const platformGlob = (folder) => `src/platform/${folder}/**`;
const PLATFORM_INTERFACES = 'src/platform/*.ts';

function layerZones({ forTests }) {
  const zones = [];
  const hidden = forTests ? [] : [...platformImplementations.map(platformGlob), folderGlob('testing')];
  layers.forEach((row, index) => {
    const above = [...appFolders, 'features', ...layers.slice(0, index + 1).flat()];
    for (const folder of row) {
      zones.push({
        target: folderGlob(folder),
        from: [
          ...above.filter((other) => other !== folder).map(folderGlob),
          ...(folder === 'platform' ? [] : hidden),
        ].map((glob) => (glob === 'src/platform/**' ? PLATFORM_INTERFACES : glob)),
        message: `src/${folder} imports only from the folders below it (see layers in eslint.config.js).`,
      });
    }
  });
  // Tests may look inside a feature.
  for (const feature of forTests ? [] : features) {
    const own = `src/features/${feature}`;
    zones.push({
      target: [
        ...features.filter((other) => other !== feature).map((other) => `src/features/${other}/**`),
        ...appFolders.map(folderGlob),
        'src/main.tsx',
      ],
      from: `${own}/**`,
      except: [`${own}/index.{ts,tsx}`, `${own}/*Screen.tsx`],
      message: `Outside its folder, the ${feature} feature is reached through its index.ts (see eslint.config.js).`,
    });
  }
  if (!forTests) {
    zones.push({
      target: [...appFolders.map(folderGlob), 'src/features/**'],
      from: [...platformImplementations.map(platformGlob), folderGlob('testing')],
      message: 'The app reaches the platform through its interfaces (src/platform/*.ts).',
    });
  }
  platformLayers.forEach((row, index) => {
    const above = platformLayers.slice(0, index + 1).flat();
    for (const folder of row) {
      zones.push({
        target: platformGlob(folder),
        from: above
          .filter((other) => other !== folder)
          .filter((other) => !forTests || other !== 'fake')
          .map(platformGlob),
        message: `src/platform/${folder} imports only from the platform folders below it.`,
      });
    }
  });
  zones.push({
    target: PLATFORM_INTERFACES,
    from: [
      'src/platform/*/**',
      ...[...appFolders, 'features', ...layers.flat()]
        .filter((folder) => folder !== 'platform' && folder !== 'lib')
        .map(folderGlob),
    ],
    message: "The platform's interfaces import only lib.",
  });
  if (!forTests) {
    zones.push({
      target: 'src/main.tsx',
      from: [...['web', 'capacitor', 'fake', 'shared', 'scripting'].map(platformGlob), folderGlob('testing')],
      message: 'The entry point reaches the platform through platform/select.',
    });
  }
  return zones.filter((zone) => zone.from.length > 0);
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'public',
      'coverage',
      'android',
      'ios',
      'tools/bench/baseline/dist',
      '.apps',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: capacitorPackages, message: 'Only src/platform/capacitor talks to Capacitor.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones({ forTests: false }) },
      ],
    },
  },
  {
    // Tests keep the direction too, and may in addition reach test support and the platform implementations.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones({ forTests: true }) },
      ],
    },
  },
  {
    files: ['src/platform/capacitor/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Logic layers stay free of React so they run and test without a renderer.
    files: [
      'src/config/**/*.ts',
      'src/lib/**/*.ts',
      'src/**/*Controller.ts',
      'src/**/*Session.ts',
      'src/**/*Setter.ts',
      'src/**/*Flow.ts',
    ],
    ignores: ['src/**/use*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'Logic modules do not import React.' }],
          patterns: [
            { group: ['react-dom', '@ionic/*'], message: 'Logic modules do not import UI code.' },
            { group: capacitorPackages, message: 'Only src/platform/capacitor talks to Capacitor.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
