// Jest runs modules as CommonJS without VM modules, so `import()` of a lazy screen becomes a
// promised require; Babel's CommonJS transform does that once this marker is set.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
