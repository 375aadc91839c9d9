const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The splash animation ships as "assets/test.flr" (Lottie JSON under that name).
config.resolver.assetExts.push('flr');
module.exports = config;
