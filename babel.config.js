// Expo's preset; under Jest, dynamic imports (the screens loaded on demand) become requires, as
// Jest runs CommonJS without the VM modules flag.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
