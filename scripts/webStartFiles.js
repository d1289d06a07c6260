// The web export's scripts, made ready for a browser's start. Read by metro.config.js, so plain
// CommonJS.
const { SourceMapConsumer, SourceMapGenerator } = require("source-map");

// A browser's engine compiles a file that opens with this comment whole, on the thread that
// streams it in, instead of compiling each function on the main thread when first called.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

// Each file streams on a thread of its own, so the start's code is compiled in parallel parts
// of about this size; a module larger than that is a part alone.
const PART_BYTES = 160_000;

const isDefinition = (line) => line.startsWith("__d(");
const isTail = (line) => line.startsWith("__r(") || line.startsWith("//# ");

// The start file: the one read at start whose code ends by running its modules.
function findEntry(artifacts) {
  return artifacts.find(
    (a) => a.type === "js" && !a.metadata.isAsync && a.source.split("\n").some((l) => l.startsWith("__r(")),
  );
}

// The module definitions as whole ones (a module's code can run over several lines), and the tail
// that runs them; none when the file is not made of those alone.
function readEntry(source) {
  const lines = source.split("\n");
  if (!lines.length || !isDefinition(lines[0])) return null;
  const modules = [];
  const tail = [];
  for (const [index, line] of lines.entries()) {
    if (tail.length || isTail(line)) tail.push(index);
    else if (isDefinition(line)) modules.push([index]);
    else modules[modules.length - 1].push(index);
  }
  return { lines, modules, tail };
}

// Modules in their order, cut into parts of up to `size` characters.
function packModules(modules, lines, size) {
  const length = (module) => module.reduce((sum, index) => sum + lines[index].length + 1, 0);
  const parts = [];
  let part = [];
  let partSize = 0;
  for (const module of modules) {
    const moduleSize = length(module);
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

// Maps for files made of the original's lines: `files[f]` lists the original line indexes
// that file `f` holds after its first (the compile hint).
function splitMap(mapSource, files, sourceMapFiles) {
  const consumer = new SourceMapConsumer(JSON.parse(mapSource));
  const where = new Map();
  files.forEach((lineIndexes, file) => lineIndexes.forEach((index, at) => where.set(index, { file, at })));
  const generators = sourceMapFiles.map((file) => new SourceMapGenerator({ file }));
  const used = sourceMapFiles.map(() => new Set());
  consumer.eachMapping((m) => {
    const place = where.get(m.generatedLine - 1);
    if (!place) return;
    const mapping = { generated: { line: place.at + 2, column: m.generatedColumn } };
    if (m.source != null && m.originalLine != null) {
      mapping.source = m.source;
      mapping.original = { line: m.originalLine, column: m.originalColumn };
      if (m.name != null) mapping.name = m.name;
      used[place.file].add(m.source);
    }
    generators[place.file].addMapping(mapping);
  });
  return generators.map((generator, file) => {
    for (const source of used[file]) {
      const content = consumer.sourceContentFor(source, true);
      if (content != null) generator.setSourceContent(source, content);
    }
    return generator.toString();
  });
}

// The start file's modules move into parts read before it, in order; it keeps the lines that
// run them. Its map, when the export has one, is split the same way.
function splitEntry(artifacts, entry, partBytes) {
  const read = readEntry(entry.source);
  if (!read) return artifacts;
  const largest = Math.max(...read.modules.map((m) => m.reduce((s, i) => s + read.lines[i].length + 1, 0)));
  const parts = packModules(read.modules, read.lines, Math.max(partBytes, largest));
  if (parts.length < 2) return artifacts;

  const partNames = parts.map((_, i) => entry.filename.replace(/\.js$/, `-${i + 1}.js`));
  const mapAsset = artifacts.find((a) => a.type === "map" && a.filename === `${entry.filename}.map`);
  const mapComment = read.tail.map((i) => read.lines[i]).find((l) => l.startsWith("//# sourceMappingURL="));
  const urlOf = (name) => mapComment && mapComment.replace(entry.filename, name);
  const code = (lineIndexes, name) =>
    [
      COMPILE_HINT,
      ...lineIndexes.map((i) => read.lines[i]),
      ...(mapAsset && mapComment ? [urlOf(name)] : []),
    ].join("\n");
  const tailRun = read.tail.filter((i) => !read.lines[i].startsWith("//# sourceMappingURL="));

  const partAssets = parts.map((lineIndexes, i) => ({
    filename: partNames[i],
    originFilename: entry.originFilename,
    type: "js",
    metadata: {
      ...entry.metadata,
      isAsync: false,
      requires: [...entry.metadata.requires],
      modulePaths: [],
      paths: {},
    },
    source: code(lineIndexes, partNames[i]),
  }));
  const newEntry = {
    ...entry,
    metadata: { ...entry.metadata, requires: [...entry.metadata.requires, ...partNames] },
    source: code(tailRun, entry.filename),
  };
  const files = [...parts, tailRun];
  const maps = mapAsset ? splitMap(mapAsset.source, files, [...partNames, entry.filename]) : [];
  const partMaps = mapAsset
    ? partNames.map((name, i) => ({ ...mapAsset, filename: `${name}.map`, source: maps[i] }))
    : [];

  return artifacts.flatMap((a) => {
    if (a === entry) return [newEntry, ...partAssets];
    if (a === mapAsset) return [{ ...mapAsset, source: maps[maps.length - 1] }, ...partMaps];
    return [a];
  });
}

// Every other script of the export opens with the compile hint too; its map moves one line down.
function hintAll(artifacts, done) {
  return artifacts.map((a) => {
    if (done.has(a.filename)) return a;
    if (a.type === "js") return { ...a, source: `${COMPILE_HINT}\n${a.source}` };
    const script = a.type === "map" && a.filename.replace(/\.map$/, "");
    if (script && !done.has(script)) {
      const map = JSON.parse(a.source);
      if (typeof map.mappings !== "string") throw new Error(`${a.filename}: an indexed map is not handled`);
      return { ...a, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return a;
  });
}

function prepareWebScripts(artifacts, { partBytes = PART_BYTES } = {}) {
  const entry = findEntry(artifacts);
  const split = entry ? splitEntry(artifacts, entry, partBytes) : artifacts;
  const done = new Set(
    split.filter((a) => a.type === "js" && a.source.startsWith(COMPILE_HINT)).map((a) => a.filename),
  );
  for (const name of [...done]) done.add(`${name}.map`);
  return hintAll(split, done);
}

module.exports = { COMPILE_HINT, prepareWebScripts };
