import { SourceMapConsumer, SourceMapGenerator } from "source-map";

import { COMPILE_HINT, prepareWebScripts } from "./webStartFiles";

type Artifact = {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[]; [key: string]: unknown };
  source: string;
};

const DIR = "_expo/static/js/web";
const RUNTIME = `${DIR}/__runtime-0.js`;
const ENTRY = `${DIR}/index-abc.js`;

// A module per line, except module 2 which runs over three lines; each line is `size` long.
function entryLines(size: number): string[] {
  const pad = (text: string) => text + "x".repeat(Math.max(0, size - text.length));
  return [
    pad("__d(function(){/*0*/"),
    pad("__d(function(){/*1*/"),
    pad("__d(function(){`/*2*/"),
    pad("still module 2"),
    pad("`},2,[]);"),
    pad("__d(function(){/*3*/"),
    "__r(3);",
    `//# sourceMappingURL=/${ENTRY}.map`,
    "//# debugId=0000",
  ];
}

// Each generated line maps to the same line of one original file.
function lineMap(lines: string[]): string {
  const generator = new SourceMapGenerator({ file: "index.js" });
  lines.forEach((_, i) =>
    generator.addMapping({
      generated: { line: i + 1, column: 0 },
      source: "/src/app.ts",
      original: { line: i + 1, column: 0 },
    }),
  );
  generator.setSourceContent("/src/app.ts", lines.join("\n"));
  return generator.toString();
}

function exportOf(lines: string[], withMaps: boolean): Artifact[] {
  const js = (filename: string, source: string, metadata: Artifact["metadata"]): Artifact => ({
    filename,
    originFilename: "index.tsx",
    type: "js",
    metadata,
    source,
  });
  const map = (filename: string, source: string): Artifact => ({
    filename: `${filename}.map`,
    originFilename: "index.tsx",
    type: "map",
    metadata: {},
    source,
  });
  const lazy = `${DIR}/Profile-1.js`;
  const lazyLines = ["__d(function(){/*lazy*/},9,[]);"];
  return [
    js(ENTRY, lines.join("\n"), {
      isAsync: false,
      requires: [RUNTIME],
      modulePaths: ["/index.tsx"],
      paths: {},
    }),
    ...(withMaps ? [map(ENTRY, lineMap(lines))] : []),
    js(lazy, lazyLines.join("\n"), { isAsync: true, requires: [RUNTIME] }),
    ...(withMaps ? [map(lazy, lineMap(lazyLines))] : []),
    js(RUNTIME, "var __d;", { isAsync: false, requires: [] }),
  ];
}

const named = (artifacts: Artifact[], filename: string) => {
  const found = artifacts.find((a) => a.filename === filename);
  if (!found) throw new Error(`no ${filename}`);
  return found;
};
const parts = (artifacts: Artifact[]) =>
  artifacts.filter((a) => a.type === "js" && /index-abc-\d+\.js$/.test(a.filename));

describe("prepareWebScripts", () => {
  it("moves the start file's modules, whole and in order, into parts read before what runs them", () => {
    const lines = entryLines(100);
    const out = prepareWebScripts(exportOf(lines, false), { partBytes: 250 }) as Artifact[];
    const split = parts(out);

    expect(split.map((p) => p.filename)).toEqual([1, 2, 3].map((i) => `${DIR}/index-abc-${i}.js`));
    // Two one-line modules fill a part; the three-line one is a part alone.
    expect(split.map((p) => p.source.split("\n").slice(1))).toEqual([
      lines.slice(0, 2),
      lines.slice(2, 5),
      lines.slice(5, 6),
    ]);
    for (const part of split) {
      expect(part.source.split("\n")[0]).toBe(COMPILE_HINT);
      expect(part.metadata).toMatchObject({ isAsync: false, requires: [RUNTIME], modulePaths: [] });
    }
    const entry = named(out, ENTRY);
    expect(entry.metadata.requires).toEqual([RUNTIME, ...split.map((p) => p.filename)]);
    expect(entry.metadata.modulePaths).toEqual(["/index.tsx"]);
    expect(entry.source.split("\n")).toEqual([COMPILE_HINT, "__r(3);", "//# debugId=0000"]);
  });

  it("splits the map with the file: each line still points where it came from", () => {
    const lines = entryLines(100);
    const out = prepareWebScripts(exportOf(lines, true), { partBytes: 250 }) as Artifact[];

    for (const file of [...parts(out), named(out, ENTRY)]) {
      const fileLines = file.source.split("\n");
      expect(fileLines[fileLines.length - 1]).toBe(`//# sourceMappingURL=/${file.filename}.map`);
      const consumer = new SourceMapConsumer(JSON.parse(named(out, `${file.filename}.map`).source));
      fileLines.slice(1, -1).forEach((line, i) => {
        const original = consumer.originalPositionFor({ line: i + 2, column: 0 });
        expect(original.source).toBe("/src/app.ts");
        expect(lines[(original.line ?? 0) - 1]).toBe(line);
      });
    }
  });

  it("leaves a start file that fits one part whole, and opens every script with the hint", () => {
    const lines = entryLines(10);
    const input = exportOf(lines, true);
    const out = prepareWebScripts(input, { partBytes: 10_000 }) as Artifact[];

    expect(parts(out)).toEqual([]);
    expect(out.map((a) => a.filename)).toEqual(input.map((a) => a.filename));
    for (const script of out.filter((a) => a.type === "js"))
      expect(script.source).toBe(`${COMPILE_HINT}\n${named(input, script.filename).source}`);
    // The maps move one line down with their code.
    const lazyMap = new SourceMapConsumer(JSON.parse(named(out, `${DIR}/Profile-1.js.map`).source));
    expect(lazyMap.originalPositionFor({ line: 2, column: 0 })).toMatchObject({
      source: "/src/app.ts",
      line: 1,
    });
  });

  it("leaves a start file alone that does not open with a module", () => {
    const lines = ["var __BUNDLE_START_TIME__=0;", ...entryLines(100)];
    const out = prepareWebScripts(exportOf(lines, false), { partBytes: 250 }) as Artifact[];
    expect(parts(out)).toEqual([]);
    expect(named(out, ENTRY).source).toBe(`${COMPILE_HINT}\n${lines.join("\n")}`);
  });
});
