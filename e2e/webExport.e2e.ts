// The export these browser tests run on, read as the start-file rework expects it (see
// metro.config.js): should an upgrade of Expo or Metro change what the rework rests on, this
// fails, rather than the split silently stopping or a factory's parentheses landing elsewhere.
import fs from "node:fs";
import path from "node:path";
import vm from "node:vm";
import { expect, test } from "@playwright/test";

import { ROOT } from "../scripts/webBuild";
import { EXPORT_DIR } from "./builds";

const EXPORT = path.join(ROOT, EXPORT_DIR);
const SCRIPTS = "_expo/static/js/web";
const isSplit = (process.env.KAPELO_WEB_SPLIT ?? "on") !== "off";

const scriptTags = () =>
  [...fs.readFileSync(path.join(EXPORT, "index.html"), "utf8").matchAll(/<script src="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
const read = (file: string) => fs.readFileSync(path.join(EXPORT, file), "utf8");
// Every script of the export, start and on-demand files alike, as one text.
const scriptFiles = () =>
  fs
    .readdirSync(path.join(EXPORT, SCRIPTS))
    .filter((f) => f.endsWith(".js"))
    .map((f) => path.join(SCRIPTS, f));
const allScripts = () => scriptFiles().map(read).join("\n");

// The first line of each module definition, and the line that closes it.
function modules(source: string): { first: string; last: string }[] {
  const found: { first: string; last: string }[] = [];
  for (const line of source.split("\n")) {
    if (line.startsWith("__r(") || line.startsWith("//# ")) break;
    if (line.startsWith("__d(")) found.push({ first: line, last: line });
    else if (found.length > 0) found[found.length - 1].last = line;
  }
  return found;
}

const DEPENDENCIES = String.raw`(?:\[[\d,]*\]|\{[^()]*\})\);$`;
const SPLIT_END = new RegExp(String.raw`\}\),\d+,` + DEPENDENCIES);
const EXPO_END = new RegExp(String.raw`\},\d+,` + DEPENDENCIES);

const entryOf = (tags: string[]) => {
  const entry = tags.find((t) => /\/index-[0-9a-f]+\.js$/.test(t));
  expect(entry, `no start file among ${tags.join(", ")}`).toBeDefined();
  return entry as string;
};

test.describe(isSplit ? "the web export's start, reworked" : "the web export, as Expo makes it", () => {
  test("index.html loads the start file's parts in order, before the start file", () => {
    const tags = scriptTags();
    const entry = entryOf(tags);
    const parts = tags.filter((t) => t.startsWith(entry.replace(/\.js$/, "-")));
    if (!isSplit) {
      expect(parts).toEqual([]);
      return;
    }
    expect(parts.length).toBeGreaterThanOrEqual(2);
    expect(parts).toEqual(parts.map((_, i) => entry.replace(/\.js$/, `-${i + 1}.js`)));
    const at = (file: string) => tags.indexOf(file);
    expect(Math.max(...parts.map(at))).toBeLessThan(at(entry));
    // The start file itself only runs what its parts defined, and then hands the loader of
    // on-demand files the shared one.
    const lines = read(entry).trim().split("\n");
    expect(lines.slice(0, -1).every((line) => line.startsWith("__r("))).toBe(true);
    expect(lines.at(-1)).toMatch(/^\(function\(g\)\{var k=.*__loadBundleAsync.*\/__common-[0-9a-f]+\.js/);
  });

  test("the start names no file the on-demand ones share; the first of them brings it", () => {
    const tags = scriptTags();
    const shared = fs
      .readdirSync(path.join(EXPORT, SCRIPTS))
      .filter((f) => /^__common-[0-9a-f]+\.js$/.test(f));
    expect(shared).toHaveLength(1);
    const tagged = tags.some((t) => t.endsWith(shared[0]!));
    expect(tagged).toBe(!isSplit);
    if (isSplit) expect(read(entryOf(tags))).toContain(`"/${SCRIPTS}/${shared[0]}"`);
  });

  test("every module of every script has the line form the rework relies on, and every script parses", () => {
    const files = fs.readdirSync(path.join(EXPORT, SCRIPTS)).filter((f) => f.endsWith(".js"));
    // The runtime defines no module; a reworked start file only runs them (above).
    const start = path.basename(entryOf(scriptTags()));
    const checked = files.filter((f) => !f.startsWith("__expo-metro-runtime") && (!isSplit || f !== start));
    expect(checked.length).toBeGreaterThan(5);
    let count = 0;
    for (const file of checked) {
      const source = read(`${SCRIPTS}/${file}`);
      const found = modules(source);
      expect(found.length, `${file} holds no module definition`).toBeGreaterThan(0);
      for (const { first, last } of found) {
        expect(
          first.startsWith(isSplit ? "__d((function(" : "__d(function("),
          `${file}: ${first.slice(0, 40)}`,
        ).toBe(true);
        // The factory closes where the module's id and dependencies follow: a list, or for a
        // module that loads others on demand, an object with their files' paths.
        expect(last, `${file}: a module's end`).toMatch(isSplit ? SPLIT_END : EXPO_END);
      }
      count += found.length;
      // Parsed, not run: parentheses in the wrong place do not compile.
      expect(() => new vm.Script(source, { filename: file }), file).not.toThrow();
    }
    expect(count).toBeGreaterThan(300);
  });
});

// The Babel plugin that renames valibot's export list (babel.config.js) lets Metro drop what the
// answer schemas do not use. Without it, or should Expo's tree shaking stop, the validator's
// unused checks come back into the export.
test("the export holds the validator's checks the schemas use, and none of the others", () => {
  const scripts = allScripts();
  expect(scripts.includes('"loose_object"'), "valibot's loose object, which the schemas use").toBe(true);
  for (const unused of ["credit_card", "imei", "mac_address", "ulid", "cuid2"])
    expect(scripts.includes(`"${unused}"`), `valibot's ${unused} check`).toBe(false);
});

// The same plugin renames fast-xml-parser's: the feed's reader takes its parser (and the
// validator the parser calls), and the XML builder goes.
test("the export holds the XML parser the feed reads with, and not the XML builder", () => {
  const scripts = allScripts();
  expect(scripts.includes("Invalid space after '<'."), "the parser's validator").toBe(true);
  for (const option of ["oneListGroup", "suppressUnpairedNode"])
    expect(scripts.includes(option), `the XML builder's ${option}`).toBe(false);
});

// In a browser the start's slides and the loading dots are CSS (src/ui/Slide.tsx,
// BouncingDots.tsx): Animated comes with the on-demand files. Its own "shouldUseNativeDriver"
// shows where it is.
const ANIMATED = '"shouldUseNativeDriver"';

test("the start holds no Animated; the on-demand files do", () => {
  const start = scriptTags()
    .map((file) => read(file))
    .join("\n");
  expect(start.includes(ANIMATED), "Animated's code in the start").toBe(false);
  expect(allScripts().includes(ANIMATED), "Animated's code in the export").toBe(true);
});

// The web's Animated without its list components (scripts/webResolution.js) rests on
// react-native-web's private paths: should the library move them, the lists' code comes back
// with Animated. Its SectionList's props show it in the file that holds Animated (the picker
// brings the whole library, lists and all, into the wizard's file); with
// KAPELO_WEB_ANIMATED=library they are there.
const isLeanAnimated = (process.env.KAPELO_WEB_ANIMATED ?? "lean") !== "library";
test(
  isLeanAnimated
    ? "the file with Animated holds none of its lists' code"
    : "the file with Animated holds the library's",
  () => {
    const withAnimated = scriptFiles()
      .map(read)
      .filter((script) => script.includes(ANIMATED));
    expect(withAnimated).toHaveLength(1);
    for (const prop of ["SectionSeparatorComponent", "stickySectionHeadersEnabled"])
      expect(withAnimated[0].includes(`"${prop}"`), `the Animated SectionList's ${prop}`).toBe(
        !isLeanAnimated,
      );
  },
);

// The picker's item takes react-native-web's element factory alone (scripts/webResolution.js):
// should the picker's files move, the whole library comes back into the wizard's file. Its
// clipboard, which nothing here uses, is what shows it; with KAPELO_WEB_PICKER=library it is there.
const isLeanPicker = (process.env.KAPELO_WEB_PICKER ?? "lean") !== "library";
test(
  isLeanPicker
    ? "no file holds the whole of react-native-web, the picker's item takes its element factory"
    : "the wizard's file holds the whole of react-native-web",
  () => {
    expect(allScripts().includes("execCommand('copy')"), "react-native-web's clipboard").toBe(!isLeanPicker);
  },
);
