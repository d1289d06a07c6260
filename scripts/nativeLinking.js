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
 *   unlinkedLibraries: string[];
 * }} Linking
 * `packages`: every package linked for the system (Expo modules and React Native libraries).
 * `expoModules`: for each linked Expo module package, the names its native side registers.
 * `reactNativeModules`: for each linked React Native library, the native modules its code asks for.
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
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    if (name !== "expo")
      reactNativeModules[name] = modulesAskedFor(/** @type {{ root: string }} */ (dependency).root);
  }
  const packages = [...new Set([...Object.keys(expoModules), ...Object.keys(reactNativeModules)])];
  const unlinkedLibraries = nativeLibraries(root, system).filter((p) => !packages.includes(p));
  return { packages, expoModules, reactNativeModules, unlinkedLibraries };
}

// A React Native library's native modules, as its code asks for them (a TurboModule or a legacy
// module); the native side registers them under the same names.
const ASKED = [
  /TurboModuleRegistry\.(?:getEnforcing|get)\s*(?:<[^>]*>)?\(\s*["'](\w+)["']/g,
  /NativeModules\.(\w+)/g,
  /NativeModules\[\s*["'](\w+)["']\s*\]/g,
];
/** @param {string} dir */
function modulesAskedFor(dir) {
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
    for (const pattern of ASKED) for (const match of text.matchAll(pattern)) names.add(match[1]);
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
    if (fs.existsSync(path.join(dir, "expo-module.config.json"))) return false;
    if (system === "android") return fs.existsSync(path.join(dir, "android", "build.gradle"));
    return fs.existsSync(dir) && fs.readdirSync(dir).some((f) => f.endsWith(".podspec"));
  });
}

/** @param {string} root @returns {Record<System, Linking>} */
function linkingOfBothSystems(root) {
  return { android: linkingFor(root, "android"), ios: linkingFor(root, "ios") };
}

// Where Jest's global setup leaves the reading for the phone tests' workers.
/** @param {string} root */
const linkingCacheFile = (root) => path.join(root, "node_modules", ".cache", "kapelo", "native-linking.json");

module.exports = { linkingFor, linkingOfBothSystems, linkingCacheFile };
