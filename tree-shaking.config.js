// Expo's tree shaking for a Metro config: the exports nothing imports are left out of the
// production bundles, which needs the import statements kept through the transform. Shared by
// the app and the bench's minimal page, so that the two are built alike.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/** `config` with tree shaking on; `transform(platform)` adds the caller's own transform options. */
function withTreeShaking(config, transform = () => ({})) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await expoTransformOptions(entryPoints, options, getDependencies);
    return {
      ...base,
      transform: {
        ...base.transform,
        experimentalImportSupport: true,
        ...transform(options.platform),
      },
    };
  };
  return config;
}

module.exports = { withTreeShaking };
