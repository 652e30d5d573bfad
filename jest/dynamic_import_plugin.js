// Jest runs the app as CommonJS, where a native import() needs a Node flag; Metro turns it into
// its own chunk loading. Marking the file lets Babel's CommonJS transform make it a require.
module.exports = function dynamicImportToRequire() {
  return {
    name: 'dynamic-import-to-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
