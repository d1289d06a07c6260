/*
 * Checks prepareWebScripts against a small made-up export: a start file of four modules, an
 * on-demand file and a runtime, with or without source maps. entryLines sets how long the modules
 * are, exportOf wraps the lines as artifacts, and charMap gives a map that covers each character.
 * The tests run the whole preparation and pick files out of its result with named and parts. The
 * last one also executes the line added to the start file, with a plain object in place of the
 * global one.
 */
import { SourceMapConsumer, SourceMapGenerator } from "source-map";

import { prepareWebScripts, type Artifact } from "./webStartFiles";

const DIR = "_expo/static/js/web";
const RUNTIME = `${DIR}/__runtime-0.js`;
const ENTRY = `${DIR}/index-abc.js`;
const LAZY = `${DIR}/Profile-1.js`;

// Modules 0, 1 and 3 on a line each, module 2 over three lines; each line about `size` long.
function entryLines(size: number): string[] {
  // Math.max keeps the repeat count from going below zero, which would throw: at size 10, "still
  // module 2" already has 14 characters and stays as it is.
  const pad = (text: string) => text + "x".repeat(Math.max(0, size - text.length));
  return [
    `__d(function(g,r){/*0*/${pad("")}},0,[]);`,
    `__d(function(g,r){/*1*/${pad("")}},1,[0]);`,
    `__d(function(g,r){const t=\`${pad("")}`,
    pad("still module 2"),
    `\`},2,[0,1]);`,
    `__d(function(g,r){/*3*/${pad("")}},3,[2]);`,
    "__r(3);",
    `//# sourceMappingURL=/${ENTRY}.map`,
    "//# debugId=0000",
  ];
}
/**
 * There is no `__r(` line here, so rewriteScript does not take this file for a start file and
 * writes it whole.
 */
const LAZY_LINES = ["__d(function(g,r){return {a:1}},9,[]);", `//# sourceMappingURL=/${LAZY}.map`];

// Each character of a generated line maps to the same line and column of one original file.
function charMap(lines: string[]): string {
  const generator = new SourceMapGenerator({ file: "index.js" });
  lines.forEach((line, i) => {
    // With a mapping for each column, a parenthesis put in must move what follows it by exactly
    // one: after `__d(`, original column 4 has to come out at column 5, while columns 0 to 3 stay.
    for (let column = 0; column < line.length; column++)
      generator.addMapping({
        generated: { line: i + 1, column },
        source: "/src/app.ts",
        original: { line: i + 1, column },
      });
  });
  generator.setSourceContent("/src/app.ts", lines.join("\n"));
  return generator.toString();
}

/**
 * The on-demand file matters even to tests that do not look at it: deferSharedFile leaves a shared
 * file in the start unless some script has isAsync set. The runtime has no map and does not open
 * with `__d(`, so it should pass through unchanged.
 */
function exportOf(lines: string[], withMaps: boolean): Artifact[] {
  const js = (filename: string, source: string, metadata: Artifact["metadata"]): Artifact => ({
    filename,
    originFilename: "index.tsx",
    type: "js",
    metadata,
    source,
  });
  const map = (filename: string, source: string[]): Artifact[] =>
    withMaps
      ? [
          {
            filename: `${filename}.map`,
            originFilename: "index.tsx",
            type: "map",
            metadata: {},
            source: charMap(source),
          },
        ]
      : [];
  return [
    js(ENTRY, lines.join("\n"), {
      isAsync: false,
      requires: [RUNTIME],
      modulePaths: ["/index.tsx"],
      paths: {},
    }),
    ...map(ENTRY, lines),
    js(LAZY, LAZY_LINES.join("\n"), { isAsync: true, requires: [RUNTIME] }),
    ...map(LAZY, LAZY_LINES),
    js(RUNTIME, "var __d;", { isAsync: false, requires: [] }),
  ];
}

/**
 * Throws instead of returning undefined, so that a missing file fails the test by its name.
 */
const named = (artifacts: Artifact[], filename: string) => {
  const found = artifacts.find((a) => a.filename === filename);
  if (!found) throw new Error(`no ${filename}`);
  return found;
};
const parts = (artifacts: Artifact[]) =>
  artifacts.filter((a) => a.type === "js" && /index-abc-\d+\.js$/.test(a.filename));
// A module line with its factory in parentheses, as the split writes it.
const parenthesized = (line: string) =>
  line.replace(/^__d\(function\(/, "__d((function(").replace(/\}(,\d+,\[[\d,]*\]\);)$/, "})$1");

describe("prepareWebScripts", () => {
  it("moves the start file's modules, whole and in order, into parts read before what runs them", () => {
    const lines = entryLines(100);
    // Counting the parentheses and one line break per line, the modules measure 134, 135, 244 and
    // 135 characters. The first two make 269 and fit in 300. Adding 244 would pass the limit, and
    // so would 244 plus 135, hence three parts. The largest module is under 300, so it does not
    // raise the limit.
    const out = prepareWebScripts(exportOf(lines, false), { partBytes: 300 });
    const split = parts(out);

    expect(split.map((p) => p.filename)).toEqual([1, 2, 3].map((i) => `${DIR}/index-abc-${i}.js`));
    // Two one-line modules fill a part; the three-line one is a part alone.
    expect(split.map((p) => p.source.split("\n"))).toEqual([
      lines.slice(0, 2).map(parenthesized),
      [parenthesized(lines[2]), lines[3], "`}),2,[0,1]);"],
      lines.slice(5, 6).map(parenthesized),
    ]);
    for (const part of split)
      expect(part.metadata).toMatchObject({ isAsync: false, requires: [RUNTIME], modulePaths: [] });
    const entry = named(out, ENTRY);
    expect(entry.metadata.requires).toEqual([RUNTIME, ...split.map((p) => p.filename)]);
    expect(entry.metadata.modulePaths).toEqual(["/index.tsx"]);
    // The map comment is gone because this export has no maps; the other tail lines stay.
    expect(entry.source.split("\n")).toEqual(["__r(3);", "//# debugId=0000"]);
    // Each part, then the lines that run them: the order a page reads them in.
    expect(out.filter((a) => a.type === "js").map((a) => a.filename)).toEqual([
      ...split.map((p) => p.filename),
      ENTRY,
      LAZY,
      RUNTIME,
    ]);
  });

  it("keeps every map exact: each character still points where it came from", () => {
    const lines = entryLines(100);
    const out = prepareWebScripts(exportOf(lines, true), { partBytes: 300 });
    const originals: Record<string, string[]> = { [ENTRY]: lines, [LAZY]: LAZY_LINES };

    for (const file of [...parts(out), named(out, ENTRY), named(out, LAZY)]) {
      const fileLines = file.source.split("\n");
      expect(fileLines[fileLines.length - 1]).toBe(`//# sourceMappingURL=/${file.filename}.map`);
      // Both maps name the same original, /src/app.ts, so the text to compare with is chosen by
      // file: the parts and the start file all come from ENTRY's lines.
      const source = originals[file.filename === LAZY ? LAZY : ENTRY];
      const consumer = new SourceMapConsumer(JSON.parse(named(out, `${file.filename}.map`).source));
      let mapped = 0;
      consumer.eachMapping((m) => {
        expect(fileLines[m.generatedLine - 1][m.generatedColumn]).toBe(
          source[m.originalLine - 1][m.originalColumn],
        );
        mapped += 1;
      });
      // Every character but the parentheses put in, and the map comment, has its mapping.
      const code = fileLines.slice(0, -1).join("");
      // The pattern finds `__d((` where a factory opens and `}),2,` where it ends, one added
      // parenthesis each. Without this count, a map that had lost mappings would still pass the
      // loop above.
      expect(mapped).toBe(code.length - (code.match(/__d\(\(|\}\),\d+,/g) ?? []).length * 1);
    }
  });

  it("leaves a start file that fits one part whole, its factories and a lazy file's in parentheses", () => {
    const lines = entryLines(10);
    const input = exportOf(lines, false);
    const out = prepareWebScripts(input, { partBytes: 10_000 });

    expect(parts(out)).toEqual([]);
    expect(named(out, ENTRY).source.split("\n")).toEqual([
      ...lines.slice(0, 2).map(parenthesized),
      parenthesized(lines[2]),
      lines[3],
      "`}),2,[0,1]);",
      parenthesized(lines[5]),
      "__r(3);",
      "//# debugId=0000",
    ]);
    expect(named(out, LAZY).source).toBe("__d((function(g,r){return {a:1}}),9,[]);");
    expect(named(out, RUNTIME)).toEqual(named(input, RUNTIME));
  });

  it("leaves a script alone that does not open with a module", () => {
    // The first line is no definition, so readScript returns null and the artifact is passed on as
    // it came. At 250 the four modules would otherwise make four parts.
    const lines = ["var __BUNDLE_START_TIME__=0;", ...entryLines(100)];
    const input = exportOf(lines, false);
    const out = prepareWebScripts(input, { partBytes: 250 });
    expect(parts(out)).toEqual([]);
    expect(named(out, ENTRY)).toEqual(named(input, ENTRY));
  });

  it("takes the file the on-demand ones share out of the start, and has the first of them bring it, once", async () => {
    const SHARED = `${DIR}/__common-5.js`;
    const shared: Artifact = {
      filename: SHARED,
      originFilename: "index.tsx",
      type: "js",
      metadata: { isAsync: false, requires: [RUNTIME] },
      source: "__d(function(g,r){return {shared:1}},5,[]);",
    };
    const given = exportOf(entryLines(10), false).map((a) =>
      a.filename === ENTRY ? { ...a, metadata: { ...a.metadata, requires: [SHARED, RUNTIME] } } : a,
    );
    const out = prepareWebScripts([...given, shared]);
    const entry = named(out, ENTRY);
    expect(entry.metadata.requires).toEqual([RUNTIME]);
    expect(named(out, SHARED).metadata.isAsync).toBe(true);
    // The start's last line, run as a browser would: a loader set after it, as the start's
    // module sets it on first need, loads the shared file first, and only once.
    const loaded: string[] = [];
    const g: Record<string, unknown> = {};
    // Naming the parameter globalThis makes the line define its accessor on g, not on the test's
    // own global. It is the last line because, without maps, no map comment follows it.
    new Function("globalThis", entry.source.split("\n").at(-1)!)(g);
    g.__loadBundleAsync = (path: string) => {
      loaded.push(path);
      return Promise.resolve();
    };
    // Reading the property gives the wrapper, not the function just assigned. Its first call loads
    // the shared file and then "/a.js"; the second finds that promise kept and loads "/b.js"
    // alone.
    const load = g.__loadBundleAsync as (path: string) => Promise<void>;
    await load("/a.js");
    await load("/b.js");
    expect(loaded).toEqual([`/${SHARED}`, "/a.js", "/b.js"]);
  });
});
