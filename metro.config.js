// Expo's defaults, with requires inlined on the web so a module runs when first used rather
// than all at once before the first frame, and the exports nothing imports left out of the
// production bundles (Expo's tree shaking, which needs the import statements kept through the
// transform).
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...base,
    transform: {
      ...base.transform,
      experimentalImportSupport: true,
      inlineRequires: options.platform === 'web',
    },
  };
};

module.exports = config;
