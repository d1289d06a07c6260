// @ts-check
// What each phone system links: read from Expo's autolinking, as the native build does. The phone
// tests answer only these native modules (jest.phones.setup.ts), and the phone exports are checked
// against them (scripts/checkNativeModules.ts). Plain CommonJS: Jest's global setup reads it.
const { execFileSync } = require("node:child_process");
const fs = require("node:fs");
const path = require("node:path");

/** @typedef {"android" | "ios"} System */
/**
 * @typedef {{
 *   packages: string[];
 *   expoModules: Record<string, string[]>;
 *   reactNativeModules: Record<string, string[]>;
 *   reactNativeComponents: Record<string, string[]>;
 *   registered: Record<string, string[]>;
 *   unlinkedLibraries: string[];
 * }} Linking
 * `packages`: every package linked for the system (Expo modules and React Native libraries).
 * `expoModules`: for each linked Expo module package, the names its native side registers.
 * `reactNativeModules`: for each linked React Native library, the native modules its code asks for.
 * `reactNativeComponents`: for each, the native components (views) its code asks for.
 * `registered`: for each, the module and view names its native sources for the system register,
 * in the form `comparableName` gives (so a module renamed on the native side is told apart).
 * `unlinkedLibraries`: the app's React Native libraries with a native side for the system that it
 * does not link. (An Expo module left out needs no list: its code asks for its native module by
 * the name it registers, which is then not among `expoModules`.)
 */

/** @param {string} root @param {string[]} args */
function autolinking(root, args) {
  const bin = path.join(root, "node_modules", ".bin", "expo-modules-autolinking");
  return JSON.parse(execFileSync(bin, [...args, "--json"], { cwd: root, encoding: "utf8" }));
}

/** @param {string} dir @param {(file: string) => boolean} keep @returns {string[]} */
function filesUnder(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  /** @type {string[]} */
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "build" && entry.name !== "node_modules") found.push(...filesUnder(full, keep));
    } else if (keep(entry.name)) found.push(full);
  }
  return found;
}

// The name a native module registers: its definition's `Name("…")`, else its class's own name.
/** @param {string[]} sources @param {string} className */
function registeredName(sources, className) {
  const file = sources.find((f) => path.basename(f).replace(/\.(kt|swift)$/, "") === className);
  const named = file && /\bName\(\s*"([^"]+)"\s*\)/.exec(fs.readFileSync(file, "utf8"));
  return named ? named[1] : className;
}

/**
 * @param {string} root
 * @param {System} system
 * @returns {Linking}
 */
function linkingFor(root, system) {
  const resolved = autolinking(root, ["resolve", "--platform", system]);
  /** @type {Record<string, string[]>} */
  const expoModules = {};
  for (const mod of resolved.modules) {
    const dirs =
      system === "android"
        ? (mod.projects ?? []).map((/** @type {{ sourceDir: string }} */ p) => p.sourceDir)
        : (mod.pods ?? []).map((/** @type {{ podspecDir: string }} */ p) => p.podspecDir);
    const sources = dirs.flatMap((/** @type {string} */ d) =>
      filesUnder(d, (f) => f.endsWith(system === "android" ? ".kt" : ".swift")),
    );
    const classes = (mod.projects ?? [mod]).flatMap(
      (/** @type {{ modules?: { classifier?: string; class?: string }[] }} */ p) => p.modules ?? [],
    );
    expoModules[mod.packageName] = classes.map((/** @type {{ classifier?: string; class?: string }} */ c) =>
      registeredName(
        sources,
        String(c.classifier ?? c.class)
          .split(".")
          .pop() ?? "",
      ),
    );
  }
  const reactNative = autolinking(root, ["react-native-config", "--platform", system]);
  /** @type {Record<string, string[]>} */
  const reactNativeModules = {};
  /** @type {Record<string, string[]>} */
  const reactNativeComponents = {};
  /** @type {Record<string, string[]>} */
  const registered = {};
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    if (name === "expo") continue;
    const dir = /** @type {{ root: string }} */ (dependency).root;
    reactNativeModules[name] = askedFor(dir, ASKED);
    reactNativeComponents[name] = askedFor(dir, ASKED_VIEWS);
    registered[name] = registeredBy(dir, system);
  }
  const packages = [...new Set([...Object.keys(expoModules), ...Object.keys(reactNativeModules)])];
  const unlinkedLibraries = nativeLibraries(root, system).filter((p) => !packages.includes(p));
  return { packages, expoModules, reactNativeModules, reactNativeComponents, registered, unlinkedLibraries };
}

// How React Native matches a name asked for with one registered: without the "RCT" or "RK"
// prefix, and a view manager's without its "Manager".
/** @param {string} name */
const comparableName = (name) => name.replace(/^(RCT|RK)(?=[A-Z])/, "").replace(/(?<=.)Manager$/, "");

/** @param {string} text @param {RegExp} pattern */
const captures = (text, pattern) => [...text.matchAll(pattern)];

// The names a React Native library's native side registers for the system: on Android each
// module's and view manager's `@ReactModule(name = …)` and `getName()` (a text, or a constant
// the library defines); on iOS `RCT_EXPORT_MODULE(…)` (empty: the class's own name), the Swift
// bridge's `RCT_EXTERN_MODULE`, `moduleName`, and each Fabric view's component descriptor.
/** @param {string} dir @param {System} system @returns {string[]} */
function registeredBy(dir, system) {
  /** @type {Set<string>} */
  const names = new Set();
  if (system === "android") {
    const texts = filesUnder(path.join(dir, "android"), (f) => /\.(kt|java)$/.test(f)).map((f) =>
      fs.readFileSync(f, "utf8"),
    );
    /** @type {Map<string, Set<string>>} */
    const constants = new Map();
    for (const text of texts)
      for (const [, id, value] of captures(text, /\b([A-Z][A-Z0-9_]*)\s*(?::\s*String)?\s*=\s*"([^"]+)"/g))
        constants.set(id, (constants.get(id) ?? new Set()).add(value));
    /** @param {string} value */
    const add = (value) => {
      const text = /^"([^"]+)"$/.exec(value);
      if (text) names.add(text[1]);
      else for (const found of constants.get(value.split(".").pop() ?? "") ?? []) names.add(found);
    };
    for (const text of texts) {
      for (const [, value] of captures(text, /@ReactModule\(\s*name\s*=\s*([\w.]+|"[^"]+")/g)) add(value);
      for (const [, value] of captures(
        text,
        /\bgetName\(\)\s*(?::\s*String\s*)?(?:=\s*|\{\s*return\s+)([\w.]+|"[^"]+")/g,
      ))
        add(value);
    }
  } else {
    const texts = ["ios", "apple"]
      .flatMap((d) => filesUnder(path.join(dir, d), (f) => /\.(m|mm|swift|h)$/.test(f)))
      .map((f) => fs.readFileSync(f, "utf8"));
    for (const text of texts) {
      for (const match of captures(text, /RCT_EXPORT_MODULE\(\s*(\w*)\s*\)/g)) {
        const own = captures(text.slice(0, match.index), /@implementation\s+(\w+)/g).pop()?.[1];
        const name = match[1] || own;
        if (name) names.add(name);
      }
      for (const [, name] of captures(text, /RCT_EXTERN_(?:REMAP_)?MODULE\(\s*(\w+)/g)) names.add(name);
      for (const [, name] of captures(
        text,
        /\+\s*\(NSString\s*\*\)\s*moduleName\s*\{\s*return\s*@"([^"]+)"/g,
      ))
        names.add(name);
      for (const [, name] of captures(
        text,
        /concreteComponentDescriptorProvider<\s*(?:[\w:]+::)?(\w+)ComponentDescriptor\s*>/g,
      ))
        names.add(name);
    }
  }
  return [...new Set([...names].map(comparableName))].sort();
}

// A React Native library's native modules, as its code asks for them (a TurboModule or a legacy
// module), and its native views; `registered` says which its native side has for the system.
const ASKED = [
  /TurboModuleRegistry\.(?:getEnforcing|get)\s*(?:<[^>]*>)?\(\s*["'](\w+)["']/g,
  /NativeModules\.(\w+)/g,
  /NativeModules\[\s*["'](\w+)["']\s*\]/g,
];
const ASKED_VIEWS = [
  /requireNativeComponent\s*(?:<[^>]*>)?\(\s*["'](\w+)["']/g,
  /codegenNativeComponent\s*(?:<[^>]*>)?\(\s*["'](\w+)["']/g,
];
/** @param {string} dir @param {RegExp[]} patterns */
function askedFor(dir, patterns) {
  const skip = new Set(["android", "ios", "example", "__tests__", "__mocks__"]);
  const sources = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !skip.has(e.name))
    .flatMap((e) =>
      filesUnder(path.join(dir, e.name), (f) => /\.(js|ts|tsx)$/.test(f) && !f.endsWith(".d.ts")),
    );
  /** @type {Set<string>} */
  const names = new Set();
  for (const file of sources) {
    const text = fs.readFileSync(file, "utf8");
    for (const pattern of patterns) for (const match of text.matchAll(pattern)) names.add(match[1]);
  }
  return [...names].sort();
}

// The app's own React Native libraries that carry native code for the system, by what they ship.
/** @param {string} root @param {System} system */
function nativeLibraries(root, system) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8"));
  // React Native is the host the others link into.
  const libraries = Object.keys(manifest.dependencies ?? {}).filter((name) => name !== "react-native");
  return libraries.filter((name) => {
    const dir = path.join(root, "node_modules", name);
    // An Expo module's code asks for its native module by the name it registers; a package whose
    // Expo config declares no module for the system (the Facebook SDK's: an app delegate hook
    // alone) is a React Native library whose code asks `NativeModules`.
    if (expoModulesDeclared(dir, system)) return false;
    if (system === "android") return fs.existsSync(path.join(dir, "android", "build.gradle"));
    return fs.existsSync(dir) && fs.readdirSync(dir).some((f) => f.endsWith(".podspec"));
  });
}

/** @param {string} dir @param {System} system */
function expoModulesDeclared(dir, system) {
  const file = path.join(dir, "expo-module.config.json");
  if (!fs.existsSync(file)) return false;
  const config = JSON.parse(fs.readFileSync(file, "utf8"));
  const sides = system === "android" ? [config.android] : [config.apple, config.ios];
  return (
    sides.some((side) => Array.isArray(side?.modules) && side.modules.length > 0) ||
    (Array.isArray(config.platforms) &&
      config.platforms.includes(system === "android" ? "android" : "apple") &&
      Array.isArray(config.modules) &&
      config.modules.length > 0)
  );
}

/** @param {string} root @returns {Record<System, Linking>} */
function linkingOfBothSystems(root) {
  return { android: linkingFor(root, "android"), ios: linkingFor(root, "ios") };
}

// Where Jest's global setup leaves the reading for the phone tests' workers.
/** @param {string} root */
const linkingCacheFile = (root) => path.join(root, "node_modules", ".cache", "kapelo", "native-linking.json");

module.exports = {
  linkingFor,
  linkingOfBothSystems,
  linkingCacheFile,
  registeredBy,
  comparableName,
  nativeLibraries,
};
