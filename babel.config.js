// Under Jest (plain CommonJS in Node), `import()` of the lazy screens becomes a promise of
// `require`: the marker below is what @babel/plugin-transform-dynamic-import sets, and the
// CommonJS transform then rewrites each `import()`. Metro bundles keep `import()` as it is.
function dynamicImportToRequire() {
  return {
    name: 'dynamic-import-to-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.24.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportToRequire] } },
  };
};
