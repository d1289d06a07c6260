// Libraries that name all their exports in one `export { a, b, … }` list. Metro's tree
// shaking counts the list's own mention of each name as a use, and so keeps them all;
// exporting each under a local name of its own lets the unused ones go.
const EXPORT_LISTS = /[\\/]node_modules[\\/]valibot[\\/]/;

function exportListsShakeable() {
  return {
    visitor: {
      Program(program, state) {
        if (!EXPORT_LISTS.test(state.filename || "")) return;
        for (const statement of program.get("body")) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const specifier of statement.node.specifiers) {
            const local = specifier.local && specifier.local.name;
            if (local && program.scope.hasOwnBinding(local))
              program.scope.rename(local, program.scope.generateUid(local));
          }
        }
      },
    },
  };
}

// Expo's preset with that plugin, and for Jest alone `import()` as a require: the app splits
// those imports into files loaded on first use, which Jest's module system cannot load.
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ["babel-preset-expo"],
    plugins: [exportListsShakeable],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
