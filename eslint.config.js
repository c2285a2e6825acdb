// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const houseViews = {
  name: 'react-native',
  importNames: ['Text', 'ScrollView', 'FlatList', 'SectionList'],
  message:
    'Use AppText, AppScrollView or AppFlatList from src/toolkit/views (fixed text scale, no overscroll glow).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'bench/out/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/views.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [houseViews] }],
    },
  },
]);
