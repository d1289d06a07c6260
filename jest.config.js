// Two projects: the app under jest-expo, and the sandbox under plain Node.
const esmOnly = ["htmlparser2", "domhandler", "domutils", "dom-serializer", "domelementtype", "entities"];

const expoIgnore =
  "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-svg|" +
  esmOnly.join("|") +
  "))";

// Every test runs in the salon's zone, whatever the machine's (the workers take it from here):
// a day read from a date-time moves with the zone. scripts/timeZone.test.ts runs one reading in
// a far zone on purpose.
process.env.TZ = "Europe/Rome";

// Every test of the app runs on one day and hour (jest.setup.ts); tests that take over the
// timers start from it too.
const fakeTimers = { now: new Date(require("./src/test-utils/testNow.json").now).getTime() };

module.exports = {
  // What each phone system links, read once for the phone tests.
  globalSetup: "<rootDir>/jest.globalSetup.js",
  // The first run transforms every file cold, which alone can pass Jest's 5 s default.
  testTimeout: 30_000,
  // Half the cores: each worker runs its own transform, and a crowded machine times out.
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      // Loopback tests need Node's own fetch, which the React Native preset replaces; the
      // phones' tests run once per system below.
      testPathIgnorePatterns: ["\\.loopback\\.test\\.ts$", "\\.phones\\.test\\.tsx?$"],
      transformIgnorePatterns: [expoIgnore],
      setupFiles: ["<rootDir>/jest.setup.ts"],
      fakeTimers,
    },
    // Where the two systems differ (safe areas, the SDKs' native sides, the back button): the
    // same tests on each.
    ...["ios", "android"].map((system) => ({
      displayName: system,
      preset: `jest-expo/${system}`,
      testMatch: ["<rootDir>/src/**/*.phones.test.ts?(x)"],
      transformIgnorePatterns: [expoIgnore],
      setupFiles: ["<rootDir>/jest.setup.ts", "<rootDir>/jest.phones.setup.ts"],
      fakeTimers,
    })),
    {
      displayName: "sandbox",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/sandbox/**/*.test.ts",
        "<rootDir>/proxy/**/*.test.ts",
        "<rootDir>/scripts/**/*.test.ts",
        "<rootDir>/src/**/*.loopback.test.ts",
      ],
      transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      setupFiles: ["<rootDir>/jest.clock.ts"],
      fakeTimers,
      // The web build's stand-ins for library modules are checked against the library's own.
      transformIgnorePatterns: ["node_modules/(?!react-native-web/)"],
    },
  ],
};
