// Expo's own preset, stated so that Jest's platform presets transform with it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
