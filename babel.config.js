// Expo's preset for every build; in tests, import() becomes a require (see scripts/jest).
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: [expoPreset],
    plugins: isTest ? [require.resolve('./scripts/jest/dynamic_import_to_require.js')] : [],
  };
};
