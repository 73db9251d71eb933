/**
 * jest runs the app as CommonJS in a VM that cannot `import()`: under test each `import(x)` becomes
 * a `require(x)` one turn later, so the screens fetched on first use load there too.
 */
function dynamicImportToRequire({ types: t }) {
  const deferredRequire = (specifier) =>
    t.callExpression(
      t.memberExpression(
        t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
        t.identifier('then'),
      ),
      [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [specifier]))],
    );
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      ImportExpression(path) {
        path.replaceWith(deferredRequire(path.node.source));
      },
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(deferredRequire(path.node.arguments[0]));
      },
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
