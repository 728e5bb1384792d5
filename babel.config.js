module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the bundle at `import()`; only Jest needs it turned into a require
    env: { test: { plugins: ['./scripts/jest/dynamicImport.js'] } },
  };
};
