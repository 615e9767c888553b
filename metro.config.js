// Metro, as Expo sets it up, with changes for the browser build alone (the phone builds keep
// Expo's settings):
// - a module is evaluated when its export is first used rather than when the program loads,
//   so that the first screen does not wait for the code of the screens behind it;
// - packages that the web build's tree shaking (scripts/web-build.mjs) gets wrong are taken in
//   their CommonJS form, which it leaves whole: the toast package assigns an exported `let`
//   that the shaking drops.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

const WHOLE = {
  'react-native-toast-notifications': 'react-native-toast-notifications/lib/commonjs/index.js',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const target = (platform === 'web' && WHOLE[name]) || name;
  return (resolveRequest ?? context.resolveRequest)(context, target, platform);
};

module.exports = config;
