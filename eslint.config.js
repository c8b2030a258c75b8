const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, top to bottom: navigation, screens, components, data, session, api; platform,
// lib and theme lie below them all. An import may only run downwards.
const LAYERS = ['navigation', 'screens', 'components', 'data', 'session', 'api'];
const BOTTOM = ['platform', 'lib', 'theme'];

const folder = (name) => `./src/${name}`;

// Screens reach the navigators through their parameter types only: that zone is its own below.
const layerZones = LAYERS.map((layer, index) => ({
  target: folder(layer),
  from: [...LAYERS.slice(0, index), 'App.tsx']
    .filter((above) => !(layer === 'screens' && above === 'navigation'))
    .map(folder),
  message: `src/${layer} lies below what it imports here; imports run one way (see README, Layout).`,
}));

const bottomZones = BOTTOM.map((name) => ({
  target: folder(name),
  from: [...LAYERS, 'App.tsx'].map(folder),
  message: `src/${name} lies below every layer and imports none of them.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.cache/*',
      '.expo/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: folder('screens'),
              from: folder('navigation'),
              except: ['./types.ts'],
              message: 'A screen names its routes through navigation/types.ts only.',
            },
            ...bottomZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'The client and contract know no React.' },
            { name: 'react-native', message: 'The client and contract know no React Native.' },
          ],
        },
      ],
    },
  },
]);
