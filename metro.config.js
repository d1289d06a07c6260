// @ts-check
const { getDefaultConfig } = require("expo/metro-config");

const { resolveForWeb } = require("./scripts/webResolution");
const { prepareWebScripts } = require("./scripts/webStartFiles");

/**
 * Expo's settings, in the parts changed here, as they are used (Metro's own types hold them
 * read-only).
 * @typedef {{
 *   serializer: {
 *     customSerializer: (
 *       entryPoint: string,
 *       preModules: unknown,
 *       graph: { transformOptions?: { platform?: string | null } },
 *       options: unknown,
 *     ) => Promise<unknown>;
 *   };
 *   transformer: {
 *     getTransformOptions: (
 *       entryPoints: readonly string[],
 *       options: { platform?: string | null },
 *       getDependenciesOf: unknown,
 *     ) => Promise<{ transform?: Record<string, unknown> }>;
 *   };
 *   resolver: { resolveRequest?: import("./scripts/webResolution").Resolve | null };
 * }} Settings
 */
const config = /** @type {Settings} */ (/** @type {unknown} */ (getDefaultConfig(__dirname)));

// An export made beside others (npm test makes several at once) keeps a cache of its own, which
// its --clear empties without touching theirs.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require("metro-cache");
  /** @type {{ cacheStores?: unknown[] }} */ (config).cacheStores = [
    new FileStore({ root: process.env.METRO_CACHE_DIR }),
  ];
}

// A build switch: unset, its first value; any value but its two stops the build, naming it.
/** @param {string} name @param {string} usual @param {string} other */
function switchSetting(name, usual, other) {
  const value = process.env[name] ?? usual;
  if (value !== usual && value !== other)
    throw new Error(`${name} must be "${usual}" or "${other}", not "${value}"`);
  return value;
}

// What a browser's start is made of: in a web export the start file's modules are moved into
// parts of about 160 KB loaded before it, so that the browser streams and compiles them in
// parallel, and every module's factory is put in parentheses, which V8 takes as a hint to
// compile it as the file streams in, off the main thread (scripts/webStartFiles.js; it buys
// 5-23 % of the greeting's time). It rests on formats of Expo and Metro that are not theirs to
// keep: the serializer's artifact list (`type`, `filename`, `metadata.isAsync`, `requires`,
// `modulePaths`), Metro's module lines (`__d(function(…){…},<id>,[…]);`, the `__r(…)` tail)
// and Expo writing a script tag per entry of `requires` before the entry's own. A test on the
// browser tests' export checks each, so an upgrade that changes one fails there
// (e2e/webExport.e2e.ts). KAPELO_WEB_SPLIT=off leaves the export as Expo makes it.
const WEB_SPLIT = switchSetting("KAPELO_WEB_SPLIT", "on", "off");

// Phones' bundles and the development server's answers pass as they are.
const serialize = config.serializer.customSerializer;
/** @type {Settings["serializer"]["customSerializer"]} */
const reworkWebExport = async (entryPoint, preModules, graph, options) => {
  const output = /** @type {{ artifacts?: unknown } | string} */ (
    await serialize(entryPoint, preModules, graph, options)
  );
  if (
    typeof output === "string" ||
    WEB_SPLIT === "off" ||
    graph.transformOptions?.platform !== "web" ||
    !Array.isArray(output?.artifacts)
  )
    return output;
  const artifacts = /** @type {import("./scripts/webStartFiles").Artifact[]} */ (output.artifacts);
  return { ...output, artifacts: prepareWebScripts(artifacts) };
};
config.serializer.customSerializer = reworkWebExport;

// On the web a module runs when first used rather than when imported: the first screen does not
// wait for what only a later one (or an alert, a failure) needs. Phones keep Expo's default.
const transformOptions = config.transformer.getTransformOptions;
/** @type {Settings["transformer"]["getTransformOptions"]} */
const inlineOnWeb = async (entryPoints, options, getDependenciesOf) => {
  const given = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};
config.transformer.getTransformOptions = inlineOnWeb;

// On the web, react-native-web's Animated without its list components, and the picker's item
// without the whole library (scripts/webResolution.js): they rest on the libraries' private file
// paths, so tests on the browser tests' export check that what they keep out stays out, and
// KAPELO_WEB_ANIMATED=library or KAPELO_WEB_PICKER=library takes the library's own.
const standIns = {
  animated: switchSetting("KAPELO_WEB_ANIMATED", "lean", "library") === "lean",
  picker: switchSetting("KAPELO_WEB_PICKER", "lean", "library") === "lean",
};
const resolve = config.resolver.resolveRequest;
if (standIns.animated || standIns.picker)
  // Without one of Expo's own, Metro's default, which it hands over in the context.
  config.resolver.resolveRequest = resolveForWeb(
    (context, moduleName, platform) => (resolve ?? context.resolveRequest)(context, moduleName, platform),
    standIns,
  );

// The phones' release bundles are minified after Expo's tree shaking and before Hermes compiles
// them (scripts/minifyBeforeHermes.js): Expo skips that pass for Hermes, and hermesc drops no
// dead code. It rests on Expo's transform worker and its options; scripts/checkHermesShaking.ts
// checks the real Hermes output, and KAPELO_HERMES_MINIFY=off builds with Expo's worker alone.
const HERMES_MINIFY = switchSetting("KAPELO_HERMES_MINIFY", "on", "off");
if (HERMES_MINIFY === "on") {
  /** @type {{ transformerPath?: string }} */ (config).transformerPath =
    require.resolve("./scripts/minifyBeforeHermes");
  // In the transform cache's key, so that switching it never serves the other's output.
  /** @type {{ transformer: Record<string, unknown> }} */ (
    /** @type {unknown} */ (config)
  ).transformer.kapeloHermesMinify = HERMES_MINIFY;
}

module.exports = config;
