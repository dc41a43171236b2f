/**
 * Jest runs CommonJS without VM modules, so there an on-demand `import()` (React.lazy
 * screens) becomes a plain `require` behind a promise. Metro keeps its own handling of
 * `import()` for the app's bundles.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const underJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewrite: `import { Text } from 'react-native-paper'` becomes an import
    // of that one component, so a bundle holds only the components its own code draws. Through
    // Paper's index, every component that any page of the app uses would be evaluated with the
    // first bundle, before the login screen could show.
    plugins: underJest
      ? [dynamicImportAsRequire]
      : [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paperImportMappings') },
          ],
        ],
  };
};
