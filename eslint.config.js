const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const FEATURES = ["account", "booking", "profile", "venue"].map((f) => `./src/${f}`);
const BELOW_FEATURES = ["./src/services", "./src/state", "./src/api", "./src/ui", "./src/config"];

// Paths are from the working folder, the repository's root. Layers point one way: shell, then
// features, then services and ui, then the app-wide state, then the API client, then config.
const layerZones = [
  // Nothing but the entry point reaches into the shell.
  { target: [...FEATURES, ...BELOW_FEATURES, "./src/test-utils"], from: "./src/shell" },
  // Features do not import each other; the wizard may open the phone verification.
  ...FEATURES.map((feature) => ({
    target: feature,
    from: FEATURES.filter((other) => other !== feature),
    except: feature === "./src/booking" ? ["./VerifyPhone.tsx"] : [],
  })),
  { target: "./src/ui", from: FEATURES },
  { target: "./src/services", from: FEATURES },
  { target: "./src/state", from: ["./src/services", "./src/ui", ...FEATURES] },
  { target: "./src/api", from: ["./src/services", "./src/state", "./src/ui", ...FEATURES] },
  {
    target: "./src/config",
    from: ["./src/services", "./src/state", "./src/ui", "./src/api", ...FEATURES],
  },
  // The app never depends on the stand-in platform.
  { target: ["./src", "./app.config.ts", "./index.tsx"], from: ["./sandbox", "./proxy"] },
  // The proxy runs on the venue's server, alone.
  { target: "./proxy", from: ["./src", "./sandbox"] },
];

// The app-wide data's members are written only by their owners in src/state/appData.ts.
const APP_DATA_MEMBERS =
  "treatmentList|loadedVenue|earlyNotification|newsOpensDetail|bootRequests|chooserLoad";
const appDataWrite = {
  selector: `AssignmentExpression > MemberExpression.left[property.name=/^(${APP_DATA_MEMBERS})$/]`,
  message: "The app-wide data is written by its owner's function in src/state/appData.ts.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-*/*",
      "e2e-build*/*",
      "android/*",
      "ios/*",
      "node_modules/*",
      "test-results/*",
      "playwright-report/*",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", ignoreRestSiblings: true }],
      "import/no-restricted-paths": ["error", { zones: layerZones }],
      // No module reaches itself through others; outside packages first, then ours, a line apart.
      "import/no-cycle": "error",
      "import/order": [
        "error",
        {
          groups: [
            ["builtin", "external"],
            ["internal", "parent", "sibling", "index"],
          ],
          "newlines-between": "always",
        },
      ],
      "no-restricted-syntax": ["error", appDataWrite],
    },
  },
  {
    files: ["src/state/appData.ts", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-restricted-syntax": "off" },
  },
]);
