// Metro, as Expo sets it up, with requires inlined: a module runs when its first export is used
// rather than when the bundle loads, so code that start-up does not need (the broker client, the
// later screens' libraries) costs nothing before the first screen.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's vector-animation player and QR reader run WebAssembly that the app ships itself.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Web modules that are swapped for a lighter one doing the same thing; with `from`, only where
// a module of that package imports them.
const WEB_REPLACEMENTS = [
  {
    file: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    with: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
  },
  {
    file: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    with: path.join(__dirname, 'metro', 'animated.js'),
  },
  {
    file: path.join('make-plural', 'plurals.mjs'),
    with: path.join(__dirname, 'metro', 'plurals.js'),
  },
  {
    file: path.join('@react-navigation', 'elements', 'lib', 'module', 'index.js'),
    from: path.join('node_modules', '@react-navigation', 'stack'),
    with: path.join(__dirname, 'metro', 'stackElements.js'),
  },
];

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const replacement = WEB_REPLACEMENTS.find(
    (entry) =>
      resolved.filePath.endsWith(path.sep + entry.file) &&
      (!entry.from || context.originModulePath.includes(path.sep + entry.from + path.sep)),
  );
  return replacement ? { type: 'sourceFile', filePath: replacement.with } : resolved;
};

module.exports = config;
