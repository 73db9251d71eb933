const { createHash } = require('node:crypto');

/**
 * jest runs the app as CommonJS in a VM that cannot `import()`: under test each `import(x)` becomes
 * a `require(x)` in a later task (a timer of 0 ms, so a fake clock holds it until it moves), as a
 * fetched script arrives after the page that asked for it has been drawn.
 */
function dynamicImportToRequire({ types: t }) {
  const later = () =>
    t.newExpression(t.identifier('Promise'), [
      t.arrowFunctionExpression(
        [t.identifier('resolve')],
        t.callExpression(t.identifier('setTimeout'), [t.identifier('resolve'), t.numericLiteral(0)]),
      ),
    ]);
  const deferredRequire = (specifier) =>
    t.callExpression(t.memberExpression(later(), t.identifier('then')), [
      t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [specifier])),
    ]);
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

// babel-jest keys its cache by the options, not by a plugin's code: the name carries the code's digest.
const digest = createHash('sha1').update(dynamicImportToRequire.toString()).digest('hex').slice(0, 12);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [[dynamicImportToRequire, {}, `dynamic-import-to-require-${digest}`]] } },
  };
};
