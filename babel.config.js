// Under Jest, `import()` becomes a deferred `require`: Jest's module registry
// (and so jest.mock) serves it, and Node needs no experimental VM modules.
// This is the flag by which Babel's CommonJS transform takes dynamic imports
// on; Metro keeps them, and splits each into a chunk of its own on the web.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // The node project calls Babel as babel-jest; jest-expo calls it as metro for the bundler jest.
  const underJest = api.caller(
    (caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
