const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

const config = getDefaultConfig(__dirname);
// The splash animation ships as "assets/test.flr" (Lottie JSON under that name).
config.resolver.assetExts.push('flr');
// Stylesheets are files the code links when it needs them (the map's), not bundled into the page head.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts.push('css');
// Metro's default cache sits in the shared temporary folder, where a build beside another one (another
// checkout, or the tests beside `npm start`) was seen to pick up the other's EXPO_PUBLIC_ settings.
config.cacheStores = [
  new FileStore({ root: process.env.VELMORA_METRO_CACHE || path.join(__dirname, '.expo', 'metro-cache', 'default') }),
];
// A build without a crash-report DSN leaves the reporting SDK out of its bundles (about 2 MB of the phones'
// bytecode); the code that would start it never runs without the DSN.
if (!process.env.EXPO_PUBLIC_SENTRY_DSN) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@sentry/react-native'
      ? { type: 'empty' }
      : (next ?? context.resolveRequest)(context, moduleName, platform);
}
// react-native-web's Image loads through our copy of its loader (src/platform/web/image_loader.ts says why).
const IMAGE_LOADER = path.join(__dirname, 'src', 'platform', 'web', 'image_loader.ts');
const IMAGE_DIR = path.join('react-native-web', 'dist', 'exports', 'Image') + path.sep;
const beforeImage = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === '../../modules/ImageLoader' && context.originModulePath.includes(IMAGE_DIR)
    ? { type: 'sourceFile', filePath: IMAGE_LOADER }
    : (beforeImage ?? context.resolveRequest)(context, moduleName, platform);
// The HTML renderer's engine provider, on the web, is our copy that exports its context (src/platform/web/feed_body.tsx
// says why).
const ENGINE_PROVIDER = path.join(__dirname, 'src', 'platform', 'web', 'html_engine_provider.tsx');
const RENDERER_DIR = path.join('@native-html', 'render', 'lib', 'commonjs') + path.sep;
const beforeEngine = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  /^\.\.?\/TRenderEngineProvider$/.test(moduleName) &&
  context.originModulePath.includes(RENDERER_DIR)
    ? { type: 'sourceFile', filePath: ENGINE_PROVIDER }
    : (beforeEngine ?? context.resolveRequest)(context, moduleName, platform);
module.exports = config;
