// @ts-check
// Where the web build takes a module from, when not where the library says. Read by
// metro.config.js, so plain CommonJS.
const path = require("path");

const ANIMATED_EXPORT = path.join("react-native-web", "dist", "exports", "Animated", "index.js");
const ANIMATED_REQUEST = "../../vendor/react-native/Animated/Animated";
const ANIMATED_WITHOUT_LISTS = require.resolve("./web/animatedWithoutLists.js");

/**
 * Metro's resolveRequest, in the parts this file reads.
 * @typedef {(
 *   context: { originModulePath: string; resolveRequest: Resolve },
 *   moduleName: string,
 *   platform: string | null,
 * ) => unknown} Resolve
 */

// Wraps `resolve` (Metro's resolveRequest): on the web, react-native-web's Animated export gets
// the library's Animated without its list components; every other request passes as it is.
/** @param {Resolve} resolve @returns {Resolve} */
function resolveForWeb(resolve) {
  return (context, moduleName, platform) => {
    if (
      platform === "web" &&
      moduleName === ANIMATED_REQUEST &&
      context.originModulePath.endsWith(ANIMATED_EXPORT)
    )
      return { type: "sourceFile", filePath: ANIMATED_WITHOUT_LISTS };
    return resolve(context, moduleName, platform);
  };
}

module.exports = { resolveForWeb, ANIMATED_WITHOUT_LISTS };
