// Expo's preset, and for Jest alone `import()` as a require: the app splits those imports
// into files loaded on first use, which Jest's module system cannot load.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ["babel-preset-expo"],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
