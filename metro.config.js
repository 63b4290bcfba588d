// Metro, as Expo sets it up, with requires inlined: a module runs when its first export is used
// rather than when the bundle loads, so code that start-up does not need (the broker client, the
// later screens' libraries) costs nothing before the first screen.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = defaultTransformOptions ? await defaultTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
