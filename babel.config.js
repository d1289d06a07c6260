// @ts-check
// Libraries that name all their exports in one `export { a, b, … }` list. Metro's tree
// shaking counts the list's own mention of each name as a use, and so keeps them all;
// exporting each under a local name of its own lets the unused ones go.
const EXPORT_LISTS = /[\\/]node_modules[\\/](valibot|fast-xml-parser)[\\/]/;

// Acts in any build, but matters only where Metro drops unused exports: production exports,
// where .env.production turns on Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING, an
// experimental flag). Should Expo drop or rename it, unused valibot code comes back into the
// start file, which the benchmark's start-weight row shows, and the XML builder into the news
// readers' file; e2e/webExport.e2e.ts checks both.
/** @returns {import("@babel/core").PluginObj} */
function exportListsShakeable() {
  return {
    visitor: {
      Program(program, state) {
        if (!EXPORT_LISTS.test(state.filename || "")) return;
        for (const statement of program.get("body")) {
          if (!statement.isExportNamedDeclaration() || statement.node.source) continue;
          for (const specifier of statement.node.specifiers) {
            const local = specifier.type === "ExportSpecifier" ? specifier.local.name : undefined;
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
/** @param {import("@babel/core").ConfigAPI} api */
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ["babel-preset-expo"],
    plugins: [exportListsShakeable],
    env: { test: { plugins: ["@babel/plugin-transform-dynamic-import"] } },
  };
};
