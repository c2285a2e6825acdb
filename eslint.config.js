// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const houseViews = {
  name: 'react-native',
  importNames: ['Text', 'ScrollView', 'FlatList', 'SectionList'],
  message:
    'Use AppText, AppScrollView or AppFlatList from src/toolkit/views/views or views/app_flat_list (fixed text scale, no overscroll glow).',
};
// react-native-web's Animated renders a view on every frame and is heavy: the web has its own.
const animatedSeam = {
  name: 'react-native',
  importNames: ['Animated', 'Easing'],
  message:
    'Use Animated and Easing from src/toolkit/animation/animated (the web has its own engine).',
};

// Imports point down: nothing below the screens builds a screen (it asks navigation/ for a
// page instead), the platform layers use only the core of ours, and the core uses nothing of
// ours.
const belowScreens = [
  'utils',
  'toolkit',
  'platform',
  'core',
  'navigation',
  'models',
  'methods',
  'repositories',
];
const zones = [
  {
    target: belowScreens.map((dir) => `./src/${dir}`),
    from: './src/screens',
    message: 'Nothing below the screens imports a screen: open it through src/navigation.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './core'],
    message: 'The platform layers use only the core of ours: let the caller pass the value in.',
  },
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'The core uses nothing of ours.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/views/views.tsx', 'src/toolkit/views/app_flat_list.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [houseViews, animatedSeam] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // The seam itself, and the test that holds the web engine to React Native's.
    files: [
      'src/toolkit/animation/animated.ts',
      'src/toolkit/animation/animated.web.ts',
      'src/toolkit/animation/animated_engine.web.test.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: [houseViews] }] },
  },
]);
