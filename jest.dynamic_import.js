// Jest loads modules through its own CommonJS registry, which has no `import()`: a lazy
// screen's import becomes a require behind a resolved promise, so it still arrives a tick
// later, as its chunk does in the app.
module.exports = ({ template, types: t }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (!t.isImport(path.node.callee)) return;
      path.replaceWith(
        template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`,
      );
    },
  },
});
