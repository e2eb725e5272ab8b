// Production builds import each react-native-paper component from its own module (Paper's own
// import rewriter), so the bundle carries only the components the app uses.
//
// Under jest, `import()` (code the app fetches on demand) becomes a deferred `require`: the test
// runner cannot load ES modules on demand, and the module then comes from its registry (and its
// mocks) like any other.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
