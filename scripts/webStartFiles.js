// @ts-check
// The web export's scripts, made ready for a browser's start. Read by metro.config.js, so plain
// CommonJS.
const { SourceMapConsumer, SourceMapGenerator } = require("source-map");

/**
 * One file of the export, as Expo's serializer hands it over (not a public format: the browser
 * tests' export is checked for it, e2e/webExport.e2e.ts).
 * @typedef {{
 *   filename: string;
 *   originFilename: string;
 *   type: string;
 *   metadata: { isAsync?: boolean; requires?: string[]; [key: string]: unknown };
 *   source: string;
 * }} Artifact
 */
/** A module's lines, by index into the script's lines. @typedef {number[]} ModuleLines */
/** @typedef {{ name: string; lines: number[] }} PartFile */

// Each file streams on a thread of its own, so the start's code is compiled in parallel parts
// of about this size, or of the largest module's where that is larger (react-dom's, today).
// Parts of 60 KB and 90 KB, measured with that floor lifted, drew the first screen later.
const PART_BYTES = 160_000;

const FACTORY_START = "__d(function(";
/** @param {string} line */
const isDefinition = (line) => line.startsWith("__d(");
/** @param {string} line */
const isTail = (line) => line.startsWith("__r(") || line.startsWith("//# ");

// A script as lines: the module definitions as whole ones (a module's code can run over several
// lines), and the tail that runs them or names the map. None when it is not made of those alone.
/**
 * @param {string} source
 * @returns {{ lines: string[]; modules: ModuleLines[]; tail: number[] } | null}
 */
function readScript(source) {
  const lines = source.split("\n");
  if (!lines.length || !isDefinition(lines[0])) return null;
  /** @type {ModuleLines[]} */
  const modules = [];
  /** @type {number[]} */
  const tail = [];
  for (const [index, line] of lines.entries()) {
    if (tail.length || isTail(line)) tail.push(index);
    else if (isDefinition(line)) modules.push([index]);
    else modules[modules.length - 1].push(index);
  }
  return { lines, modules, tail };
}

// A browser's engine compiles a function written in parentheses as it streams the file in, on
// a thread of its own, instead of on the main thread when it is first called. Every module's
// factory runs at start, so each is written so; the functions inside keep being compiled on
// first call. Returns the columns where a character went in, by line.
/**
 * @param {string[]} lines
 * @param {ModuleLines[]} modules
 * @returns {Map<number, number[]>}
 */
function parenthesizeFactories(lines, modules) {
  /** @type {Map<number, number[]>} */
  const inserted = new Map();
  /** @param {number} index @param {number} column */
  const note = (index, column) => inserted.set(index, [...(inserted.get(index) ?? []), column]);
  for (const module of modules) {
    const first = module[0];
    const last = module[module.length - 1];
    if (!lines[first].startsWith(FACTORY_START)) continue;
    // The factory ends where the module's id and dependencies follow: `},42,[…]);`.
    const ends = [...lines[last].matchAll(/\},\d+,/g)];
    const end = ends.length ? (ends[ends.length - 1].index ?? -2) + 1 : -1;
    if (end < 0 || (first === last && end <= FACTORY_START.length)) continue;
    const open = "__d(".length;
    lines[last] = `${lines[last].slice(0, end)})${lines[last].slice(end)}`;
    lines[first] = `${lines[first].slice(0, open)}(${lines[first].slice(open)}`;
    note(last, end);
    note(first, open);
  }
  return inserted;
}

/** @param {ModuleLines} module @param {string[]} lines */
const moduleLength = (module, lines) => module.reduce((sum, index) => sum + lines[index].length + 1, 0);

// Modules in their order, cut into parts of up to `size` characters.
/**
 * @param {ModuleLines[]} modules
 * @param {string[]} lines
 * @param {number} size
 * @returns {number[][]}
 */
function packModules(modules, lines, size) {
  /** @type {number[][]} */
  const parts = [];
  /** @type {number[]} */
  let part = [];
  let partSize = 0;
  for (const module of modules) {
    const moduleSize = moduleLength(module, lines);
    if (part.length && partSize + moduleSize > size) {
      parts.push(part);
      part = [];
      partSize = 0;
    }
    part.push(...module);
    partSize += moduleSize;
  }
  if (part.length) parts.push(part);
  return parts;
}

// Maps for files made of the original's lines, `files[f].lines` listing the original line
// indexes file `f` holds, with the characters put in since (`inserted`) counted.
/**
 * @param {string} mapSource
 * @param {PartFile[]} files
 * @param {Map<number, number[]>} inserted
 * @returns {string[]}
 */
function remap(mapSource, files, inserted) {
  const consumer = new SourceMapConsumer(JSON.parse(mapSource));
  /** @type {Map<number, { f: number; at: number }>} */
  const where = new Map();
  files.forEach((file, f) => file.lines.forEach((index, at) => where.set(index, { f, at })));
  const generators = files.map((file) => new SourceMapGenerator({ file: file.name.replace(/^.*\//, "") }));
  const used = files.map(() => /** @type {Set<string>} */ (new Set()));
  consumer.eachMapping((m) => {
    const index = m.generatedLine - 1;
    const place = where.get(index);
    if (!place) return;
    const shift = (inserted.get(index) ?? []).filter((column) => column <= m.generatedColumn).length;
    /** @type {{ generated: import("source-map").Position; source?: string; original?: import("source-map").Position; name?: string }} */
    const mapping = { generated: { line: place.at + 1, column: m.generatedColumn + shift } };
    if (m.source != null && m.originalLine != null) {
      mapping.source = m.source;
      mapping.original = { line: m.originalLine, column: m.originalColumn };
      if (m.name != null) mapping.name = m.name;
      used[place.f].add(m.source);
    }
    // A mapping without a source is one the library takes as well, though its type does not say so.
    generators[place.f].addMapping(/** @type {import("source-map").Mapping} */ (mapping));
  });
  return generators.map((generator, f) => {
    for (const source of used[f]) {
      const content = consumer.sourceContentFor(source, true);
      if (content != null) generator.setSourceContent(source, content);
    }
    return generator.toString();
  });
}

// One script of modules, rewritten into `files` (the start file into parts read before the
// lines that run them, any other whole), with its map when the export has one.
/**
 * @param {Artifact} script
 * @param {Artifact | undefined} mapAsset
 * @param {number} partBytes
 * @param {string[]} [afterStart] lines the start file runs once its modules have run
 * @returns {{ scripts: Artifact[]; maps: Artifact[] } | null}
 */
function rewriteScript(script, mapAsset, partBytes, afterStart = []) {
  const read = readScript(script.source);
  if (!read) return null;
  const { lines, modules, tail } = read;
  const inserted = parenthesizeFactories(lines, modules);
  const mapComment = tail.map((i) => lines[i]).find((l) => l.startsWith("//# sourceMappingURL="));
  const tailKept = tail.filter((i) => !lines[i].startsWith("//# sourceMappingURL="));

  // The start file: the one read at start whose code ends by running its modules.
  const isEntry = !script.metadata.isAsync && tail.some((i) => lines[i].startsWith("__r("));
  const largest = Math.max(...modules.map((m) => moduleLength(m, lines)));
  const parts = isEntry ? packModules(modules, lines, Math.max(partBytes, largest)) : [];
  /** @type {PartFile[]} */
  const files =
    parts.length > 1
      ? [
          ...parts.map((part, i) => ({
            name: script.filename.replace(/\.js$/, `-${i + 1}.js`),
            lines: part,
          })),
          { name: script.filename, lines: tailKept },
        ]
      : [{ name: script.filename, lines: [...modules.flat(), ...tailKept] }];

  const maps = mapAsset ? remap(mapAsset.source, files, inserted) : [];
  const scripts = files.map((file) => {
    const comment = mapAsset && mapComment ? [mapComment.replace(script.filename, file.name)] : [];
    // After the lines that run the modules, where no mapped line follows.
    const extra = isEntry && file.name === script.filename ? afterStart : [];
    const source = [...file.lines.map((i) => lines[i]), ...extra, ...comment].join("\n");
    if (file.name === script.filename)
      return {
        ...script,
        metadata: {
          ...script.metadata,
          requires: [...(script.metadata.requires ?? []), ...files.slice(0, -1).map((f) => f.name)],
        },
        source,
      };
    return {
      filename: file.name,
      originFilename: script.originFilename,
      type: "js",
      metadata: {
        ...script.metadata,
        isAsync: false,
        requires: [...(script.metadata.requires ?? [])],
        modulePaths: [],
        paths: {},
      },
      source,
    };
  });
  const mapAssets = mapAsset
    ? files.map((file, f) => ({ ...mapAsset, filename: `${file.name}.map`, source: maps[f] }))
    : [];
  return { scripts, maps: mapAssets };
}

// The file of modules that the on-demand files share ("__common"): the start reads it before its
// own, though nothing the first screen draws reaches it (the virtualized list, the text input,
// the keyboard, helpers). It goes with the first on-demand file instead: the start no longer
// names it, and the line the start runs last has Expo's loader of on-demand files (the global
// `__loadBundleAsync`, set by a module of the start) load it, once, before the first of them.
// A failed load is asked again by the next. It rests on that global's name and on Expo writing a
// tag only for scripts not loaded on demand: e2e/webExport.e2e.ts and e2e/shell.e2e.ts check both.
/**
 * @param {Artifact[]} artifacts
 * @returns {{ artifacts: Artifact[]; afterStart: string[] }}
 */
function deferSharedFile(artifacts) {
  const shared = artifacts.find(
    (a) => a.type === "js" && !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  if (!shared) return { artifacts, afterStart: [] };
  const loadsOnDemand = artifacts.some((a) => a.type === "js" && a.metadata.isAsync);
  if (!loadsOnDemand) return { artifacts, afterStart: [] };
  const path = JSON.stringify(`/${shared.filename}`);
  // The start sets the loader when a module of its first needs it, which may come after this
  // line: whatever it sets is taken, and handed out wrapped.
  const afterStart = [
    `(function(g){var k=(g.__METRO_GLOBAL_PREFIX__||"")+"__loadBundleAsync",load=g[k],shared=null;` +
      `function first(p){shared=shared||load(${path}).catch(function(e){shared=null;throw e});` +
      `return shared.then(function(){return load(p)})}` +
      `Object.defineProperty(g,k,{configurable:true,get:function(){return typeof load==="function"?first:load},` +
      `set:function(f){load=f}})})(globalThis);`,
  ];
  return {
    artifacts: artifacts.map((a) => {
      // Expo writes a tag in the page for each script not loaded on demand.
      if (a === shared) return { ...a, metadata: { ...a.metadata, isAsync: true } };
      return a.type === "js" && a.metadata.requires?.includes(shared.filename)
        ? {
            ...a,
            metadata: { ...a.metadata, requires: a.metadata.requires.filter((r) => r !== shared.filename) },
          }
        : a;
    }),
    afterStart,
  };
}

/**
 * @param {Artifact[]} artifacts
 * @param {{ partBytes?: number }} [options]
 * @returns {Artifact[]}
 */
function prepareWebScripts(artifacts, { partBytes = PART_BYTES } = {}) {
  const deferred = deferSharedFile(artifacts);
  /** @type {Map<Artifact, { scripts: Artifact[]; maps: Artifact[] } | null>} */
  const rewritten = new Map();
  for (const script of deferred.artifacts.filter((a) => a.type === "js")) {
    const mapAsset = deferred.artifacts.find(
      (a) => a.type === "map" && a.filename === `${script.filename}.map`,
    );
    const result = rewriteScript(script, mapAsset, partBytes, deferred.afterStart);
    if (!result) continue;
    rewritten.set(script, result);
    if (mapAsset) rewritten.set(mapAsset, null);
  }
  // Each script in its place, the start file after its parts, the maps after their scripts.
  return deferred.artifacts.flatMap((a) => {
    const result = rewritten.get(a);
    if (result === undefined) return [a];
    return result ? [...result.scripts, ...result.maps] : [];
  });
}

module.exports = { prepareWebScripts };
