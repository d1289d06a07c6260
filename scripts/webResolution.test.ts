/*
 * Checks both halves of the web build's module swaps. The first group calls the resolver with
 * made-up requests and sees whether it answers with a replacement or hands the request on. The
 * other two load the installed libraries and compare them with the replacements, and search the
 * sources for anything a replacement lacks. They therefore need node_modules in place, and are
 * what would notice a library update that makes a swap wrong.
 */
import { readdirSync, readFileSync } from "fs";
import path from "path";

import { ANIMATED_WITHOUT_LISTS, PICKER_ELEMENT, resolveForWeb } from "./webResolution";

const ROOT = path.join(__dirname, "..");
/**
 * A full path, as a module's origin would be; the resolver compares just its ending, so the folder
 * the project lies in does not matter.
 */
const ANIMATED_EXPORT = path.join(ROOT, "node_modules/react-native-web/dist/exports/Animated/index.js");
const ANIMATED_REQUEST = "../../vendor/react-native/Animated/Animated";
const PICKER_ITEM = path.join(ROOT, "node_modules/@react-native-picker/picker/dist/module/PickerItem.js");
const WHOLE_LIBRARY = "react-native-web/dist/index";

/**
 * The answer of the fake fallback resolver. Its path is no real file, so finding it in a result
 * proves that the request was passed on.
 */
const passed = { type: "sourceFile", filePath: "as the library says" } as const;

describe("resolveForWeb", () => {
  // Each swap needs three things at once: the web platform, the exact request and the right
  // importing module. The rows around each swap change one of them and expect the library's own
  // answer.
  it.each([
    [
      "react-native-web's Animated export, on the web",
      ANIMATED_EXPORT,
      ANIMATED_REQUEST,
      "web",
      ANIMATED_WITHOUT_LISTS,
    ],
    ["the same request on a phone", ANIMATED_EXPORT, ANIMATED_REQUEST, "android", passed.filePath],
    [
      "the same request from another module",
      path.join(ROOT, "src/x.ts"),
      ANIMATED_REQUEST,
      "web",
      passed.filePath,
    ],
    ["another request from the export", ANIMATED_EXPORT, "react", "web", passed.filePath],
    ["the picker item's react-native-web, on the web", PICKER_ITEM, WHOLE_LIBRARY, "web", PICKER_ELEMENT],
    ["the same request on a phone", PICKER_ITEM, WHOLE_LIBRARY, "ios", passed.filePath],
    [
      "the whole library from another module",
      path.join(ROOT, "src/x.ts"),
      WHOLE_LIBRARY,
      "web",
      passed.filePath,
    ],
  ])("%s", (_case, origin, request, platform, expected) => {
    const resolve = jest.fn(() => passed);
    const context = { originModulePath: origin, resolveRequest: resolve };
    expect(resolveForWeb(resolve)(context, request, platform)).toEqual({
      type: "sourceFile",
      filePath: expected,
    });
    // A swapped request must not reach the fallback at all, and a passed one must reach it exactly
    // once.
    expect(resolve).toHaveBeenCalledTimes(expected === passed.filePath ? 1 : 0);
  });
});

describe("Animated without its lists", () => {
  it("is the library's Animated, member for member, less FlatList, SectionList and ScrollView", () => {
    const library = jest.requireActual("react-native-web/dist/vendor/react-native/Animated/Animated").default;
    const slim = jest.requireActual("./web/animatedWithoutLists").default;
    const lists = ["FlatList", "SectionList", "ScrollView"];
    // Guards the comparison below: if the library no longer had these lists, leaving them out
    // would prove nothing.
    expect(Object.keys(library)).toEqual(expect.arrayContaining(lists));
    expect(Object.keys(slim).sort()).toEqual(
      Object.keys(library)
        .filter((key) => !lists.includes(key))
        .sort(),
    );
    // Compares by identity, not by shape: a copy of a member would pass the check of names but
    // fail here.
    for (const key of Object.keys(slim)) expect(slim[key]).toBe(library[key]);
  });

  it("is enough for the app and its navigation, which use none of those lists", () => {
    // Searches the text of the scripts, folders within folders included, and keeps the paths
    // relative to the root.
    const users = ["src", "node_modules/@react-navigation"].flatMap((dir) =>
      readdirSync(path.join(ROOT, dir), { recursive: true, encoding: "utf8" })
        .filter((file) => /\.[jt]sx?$/.test(file))
        .map((file) => path.join(dir, file))
        .filter((file) =>
          /Animated\.(FlatList|SectionList|ScrollView)\b/.test(readFileSync(path.join(ROOT, file), "utf8")),
        ),
    );
    // Compared with an empty list rather than counted, so a failure names the files that use one.
    expect(users).toEqual([]);
  });
});

describe("the picker item's react-native-web", () => {
  // Babel's rewrite of its `import * as` asks for the library's index, whose members it reads.
  it("is all the item reads of the library, and the library's own", () => {
    const item = readFileSync(PICKER_ITEM, "utf8");
    // The search below relies on this local name; were the import written otherwise, it could miss
    // what the item reads.
    expect(item).toContain("import * as ReactNativeWeb from 'react-native-web'");
    // Repeated uses fall together in the set, so what remains is the list of distinct members the
    // replacement has to offer.
    expect([...new Set([...item.matchAll(/ReactNativeWeb\.(\w+)/g)].map((m) => m[1]))]).toEqual([
      "unstable_createElement",
    ]);
    const library = jest.requireActual(WHOLE_LIBRARY);
    const standIn = jest.requireActual("./web/pickerElement");
    expect(Object.keys(standIn)).toEqual(["unstable_createElement"]);
    // The replacement must hand out the very function the library's index exports, not one that
    // merely behaves alike.
    expect(standIn.unstable_createElement).toBe(library.unstable_createElement);
  });
});
