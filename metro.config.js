// Expo's defaults, with requires inlined on the web so a module runs when first used rather
// than all at once before the first frame, and Expo's tree shaking (`tree-shaking.config.js`).
const { withTreeShaking } = require('./tree-shaking.config');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = withTreeShaking(getDefaultConfig(__dirname), (platform) => ({
  inlineRequires: platform === 'web',
}));
