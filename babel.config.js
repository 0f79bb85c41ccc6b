/**
 * Jest runs modules as CommonJS without the VM-module flag, where a dynamic `import()` fails; the
 * bundler splits or inlines those imports, so only under Jest they become a deferred `require`.
 */
function requireDynamicImports({ template }) {
  const load = template.expression(
    'Promise.resolve().then(() => { const m = require(SOURCE); return m && m.__esModule ? m : { ...m, default: m }; })',
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the bundler's workers run in Jest's worker pool too, so its
  // worker id tells nothing.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [requireDynamicImports] : [],
  };
};
