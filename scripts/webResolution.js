// @ts-check
// Where the web build takes a module from, when not where the library says. Read by
// metro.config.js, so plain CommonJS.
const path = require("path");

const ANIMATED_EXPORT = path.join("react-native-web", "dist", "exports", "Animated", "index.js");
const ANIMATED_REQUEST = "../../vendor/react-native/Animated/Animated";
const ANIMATED_WITHOUT_LISTS = require.resolve("./web/animatedWithoutLists.js");
// The picker's web item imports react-native-web whole (Babel's rewrite of `import * as` makes it
// the library's index), which brings every export of the library into the wizard's file.
const PICKER_ITEM = path.join("@react-native-picker", "picker", "dist", "module", "PickerItem.js");
const WHOLE_LIBRARY = "react-native-web/dist/index";
const PICKER_ELEMENT = require.resolve("./web/pickerElement.js");

/**
 * Metro's resolveRequest, in the parts this file reads.
 * @typedef {(
 *   context: { originModulePath: string; resolveRequest: Resolve },
 *   moduleName: string,
 *   platform: string | null,
 * ) => unknown} Resolve
 */

/** Which stand-ins are taken. @typedef {{ animated: boolean; picker: boolean }} StandIns */

// Wraps `resolve` (Metro's resolveRequest): on the web, react-native-web's Animated export gets
// the library's Animated without its list components, and the picker's item gets the library's
// element factory alone; every other request passes as it is.
/** @param {Resolve} resolve @param {StandIns} [standIns] @returns {Resolve} */
function resolveForWeb(resolve, standIns = { animated: true, picker: true }) {
  return (context, moduleName, platform) => {
    if (platform === "web") {
      const from = context.originModulePath;
      if (standIns.animated && moduleName === ANIMATED_REQUEST && from.endsWith(ANIMATED_EXPORT))
        return { type: "sourceFile", filePath: ANIMATED_WITHOUT_LISTS };
      if (standIns.picker && moduleName === WHOLE_LIBRARY && from.endsWith(PICKER_ITEM))
        return { type: "sourceFile", filePath: PICKER_ELEMENT };
    }
    return resolve(context, moduleName, platform);
  };
}

module.exports = { resolveForWeb, ANIMATED_WITHOUT_LISTS, PICKER_ELEMENT };
