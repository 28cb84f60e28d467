/**
 * Expo's preset, with `import.meta.env.MODE` given as the bundlers that define it give it: the
 * build's mode. Metro leaves `import.meta.env` unset, and a package's ES module build that reads
 * its mode there (jotai's, which the web build uses) would take the production bundle for a
 * development one and run its development checks in every start.
 */
function importMetaEnv({ types: t }) {
  return {
    name: 'import-meta-env',
    visitor: {
      MemberExpression(path) {
        const { object, property, computed } = path.node;
        if (computed || !t.isIdentifier(property, { name: 'env' })) return;
        if (!t.isMetaProperty(object) || object.meta.name !== 'import') return;
        // Metro inlines the mode afterwards, and the minifier drops the branches it rules out.
        const mode = t.memberExpression(
          t.memberExpression(t.identifier('process'), t.identifier('env')),
          t.identifier('NODE_ENV'),
        );
        path.replaceWith(t.objectExpression([t.objectProperty(t.identifier('MODE'), mode)]));
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [importMetaEnv] };
};
