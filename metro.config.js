// Metro configuration. Builds made where @jitsi/react-native-sdk is not installed (it cannot be on
// our build machines) bundle a stand-in module in its place, so they still bundle and run; builds
// with it transform its .svg imports. Phone builds leave out `ws`, which the SDK asks for in vain.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's QR code reader (zxing-wasm) ships as a file of the export, served by the app.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

const JITSI_SDK = '@jitsi/react-native-sdk';
const JITSI_SDK_MISSING = path.join(__dirname, 'src/platform/conference/jitsi_sdk_missing.tsx');
// The SDK's navigators need gesture-handler's root, which comes with the SDK.
const GESTURE_HANDLER = 'react-native-gesture-handler';
const GESTURE_HANDLER_MISSING = path.join(__dirname, 'src/platform/conference/gesture_handler_missing.tsx');

function isInstalled(name) {
  try {
    require.resolve(`${name}/package.json`, { paths: [__dirname] });
    return true;
  } catch {
    return false;
  }
}

if (isInstalled(JITSI_SDK)) {
  // The SDK imports .svg files as components; the transformer comes with `npm run add-conference-sdk`.
  if (!isInstalled('react-native-svg-transformer')) {
    throw new Error(
      `${JITSI_SDK} is installed without react-native-svg-transformer: run npm run add-conference-sdk`,
    );
  }
  config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
  config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
  config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
}

// The SDK's XMPP library requires `ws` inside a try and uses the platform's WebSocket when that
// fails; on phones `ws` (a Node server library) would pull in Node's core modules, which Metro
// cannot resolve. The SDK's own web build ignores it the same way.
const NODE_ONLY_ON_PHONES = new Set(['ws']);
// expo-camera's web scanner imports the BarcodeDetector polyfill by its package entry, a file named
// index.js: its bundle would be a second "index-…" beside the app's entry, which the build and its
// checks find by name. The package's ponyfill is the same reader under its own name, and leaves
// the browser's globals alone; the app's own reader setup imports it too, so both share it.
const BARCODE_READER_ON_WEB = 'barcode-detector/ponyfill';
const sdkInstalled = isInstalled(JITSI_SDK);
const gestureHandlerInstalled = isInstalled(GESTURE_HANDLER);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!sdkInstalled && moduleName === JITSI_SDK) return { type: 'sourceFile', filePath: JITSI_SDK_MISSING };
  if (!gestureHandlerInstalled && moduleName === GESTURE_HANDLER) {
    return { type: 'sourceFile', filePath: GESTURE_HANDLER_MISSING };
  }
  if (platform !== 'web' && NODE_ONLY_ON_PHONES.has(moduleName)) return { type: 'empty' };
  const name = platform === 'web' && moduleName === 'barcode-detector' ? BARCODE_READER_ON_WEB : moduleName;
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};

// The web build takes its smallest pictures inline (scripts/prerender/inline_images.js): their
// requires resolve to modules holding data: URIs. Phone builds keep the asset files.
const { inlineImageModules } = require('./scripts/prerender/inline_images.js');

const inlineImages = inlineImageModules(
  path.join(__dirname, 'assets'),
  path.join(__dirname, 'node_modules/.cache/kq-inline-images'),
);
const resolveBeforeInlining = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveBeforeInlining
    ? resolveBeforeInlining(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1)
    return resolution;
  const inline = inlineImages.get(resolution.filePaths[0]);
  return inline ? { type: 'sourceFile', filePath: inline } : resolution;
};

module.exports = config;

// Every build requires a module where it is first used rather than at the top of the module that
// names it: a phone evaluates before its first screen only what that screen draws, not every
// library part the start path names; the browser hydrates in slices what would otherwise run in
// one long task while the entry script is evaluated.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const upstreamOptions = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf)
    : {};
  return { ...upstreamOptions, transform: { ...upstreamOptions.transform, inlineRequires: true } };
};
