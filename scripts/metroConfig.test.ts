import path from "path";

import { ANIMATED_WITHOUT_LISTS } from "./webResolution";

// The bundler's settings as the exports read them.
const config = jest.requireActual("../metro.config");

describe("the bundler's settings", () => {
  it("resolve react-native-web's Animated export through the web's own resolution", () => {
    const origin = path.join(__dirname, "../node_modules/react-native-web/dist/exports/Animated/index.js");
    const request = "../../vendor/react-native/Animated/Animated";
    const passed = { type: "sourceFile", filePath: "as the library says" };
    const context = { originModulePath: origin, resolveRequest: jest.fn(() => passed) };
    expect(config.resolver.resolveRequest(context, request, "web").filePath).toBe(ANIMATED_WITHOUT_LISTS);
    expect(config.resolver.resolveRequest(context, request, "ios")).toBe(passed);
  });

  it.each([
    ["web", true],
    ["android", false],
    ["ios", false],
  ])("on %s, run a module where it is first used: %s", async (platform, inline) => {
    const options = { platform, dev: false, hot: false, type: "module" };
    const { transform } = await config.transformer.getTransformOptions(["index.tsx"], options, () => []);
    expect(transform.inlineRequires).toBe(inline);
    // Expo's own import handling stays as it is.
    expect(transform.experimentalImportSupport).toBe(true);
  });
});
