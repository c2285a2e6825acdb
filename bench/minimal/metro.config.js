// Built like the app: Expo's tree shaking on, so the baseline leaves out the same unused exports.
const { withTreeShaking } = require('../../tree-shaking.config');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = withTreeShaking(getDefaultConfig(__dirname));
