// @ts-check
// Metro's transform worker for the phones' release bundles: Expo's own, asked to minify where
// it would not. Expo skips the minifier for Hermes ("the Hermes compiler will minify"), but its
// tree shaking only drops an unused export's statement and leaves the dead code behind for the
// minifier's pass after the shaking to remove; hermesc removes none of it. So valibot's unused
// checks were 88 KB of bytecode. Here a Hermes release module is transformed as a minified one,
// whether the export asked for bytecode (`expo export`) or for minify=false (`expo export:embed`,
// the store builds' path), so the pass after the shaking runs before Hermes compiles.
//
// Metro's `transformerPath` is documented; Expo's worker and its options
// (`unstable_transformProfile`, `customTransformOptions.bytecode`) are not Expo's to keep.
// scripts/checkHermesShaking.ts checks the real Hermes output of both paths, and
// KAPELO_HERMES_MINIFY=off leaves Expo's worker alone (metro.config.js).
const expoWorker = require("@expo/metro-config/build/transform-worker/transform-worker");

/** @typedef {{ dev?: boolean; minify?: boolean; unstable_transformProfile?: string; customTransformOptions?: Record<string, unknown> }} Options */

/** @param {Options} options */
const isHermesRelease = (options) =>
  !options.dev &&
  (options.unstable_transformProfile === "hermes-stable" ||
    options.unstable_transformProfile === "hermes-canary");

/** @param {Options} options @returns {Options} */
function minifiedForHermes(options) {
  if (!isHermesRelease(options)) return options;
  const { bytecode: _bytecode, ...custom } = options.customTransformOptions ?? {};
  return { ...options, minify: true, customTransformOptions: custom };
}

module.exports = {
  ...expoWorker,
  /** @type {typeof expoWorker.transform} */
  transform: (config, projectRoot, filename, data, options) =>
    expoWorker.transform(
      config,
      projectRoot,
      filename,
      data,
      /** @type {typeof options} */ (minifiedForHermes(/** @type {Options} */ (options))),
    ),
  minifiedForHermes,
};
