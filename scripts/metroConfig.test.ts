import path from "path";

import { ANIMATED_WITHOUT_LISTS, PICKER_ELEMENT } from "./webResolution";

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

describe("KAPELO_WEB_SPLIT", () => {
  const saved = process.env.KAPELO_WEB_SPLIT;
  afterEach(() => {
    if (saved === undefined) delete process.env.KAPELO_WEB_SPLIT;
    else process.env.KAPELO_WEB_SPLIT = saved;
  });
  // Factories of two modules and the line that runs them, as Metro writes a start file.
  const made = () => ({
    artifacts: [
      {
        type: "js",
        filename: "_expo/static/js/web/index-1.js",
        originFilename: "index.tsx",
        metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
        source: "__d(function(g,r){r(1)},0,[1]);\n__d(function(){},1,[]);\n__r(0);",
      },
    ],
  });
  // The settings read anew with that setting, over a stand-in for Expo's serializer.
  const serializeWith = (value: string | undefined) => {
    if (value === undefined) delete process.env.KAPELO_WEB_SPLIT;
    else process.env.KAPELO_WEB_SPLIT = value;
    let serializer: (...args: unknown[]) => Promise<{ artifacts: { source: string }[] }> = async () => made();
    jest.isolateModules(() => {
      const expo = jest.requireActual("expo/metro-config");
      jest.doMock("expo/metro-config", () => ({
        getDefaultConfig: (root: string) => {
          const base = expo.getDefaultConfig(root);
          return { ...base, serializer: { ...base.serializer, customSerializer: async () => made() } };
        },
      }));
      serializer = jest.requireActual("../metro.config").serializer.customSerializer;
    });
    return serializer("index.tsx", [], { transformOptions: { platform: "web" } }, {});
  };

  it.each([
    [undefined, "__d((function(g,r){r(1)}),0,[1]);"],
    ["on", "__d((function(g,r){r(1)}),0,[1]);"],
    ["off", "__d(function(g,r){r(1)},0,[1]);"],
  ])("%s: the web export's first module reads %s", async (value, first) => {
    const { artifacts } = await serializeWith(value);
    expect(artifacts[0].source.split("\n")[0]).toBe(first);
  });

  it("refuses a value it does not know, naming the setting", () => {
    expect(() => serializeWith("no")).toThrow(/KAPELO_WEB_SPLIT must be "on" or "off", not "no"/);
  });
});

// Each of the web's stand-ins, with the request it answers.
describe.each([
  [
    "KAPELO_WEB_ANIMATED",
    "react-native-web/dist/exports/Animated/index.js",
    "../../vendor/react-native/Animated/Animated",
    ANIMATED_WITHOUT_LISTS,
  ],
  [
    "KAPELO_WEB_PICKER",
    "@react-native-picker/picker/dist/module/PickerItem.js",
    "react-native-web/dist/index",
    PICKER_ELEMENT,
  ],
])("%s", (setting, from, request, standIn) => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of ["KAPELO_WEB_ANIMATED", "KAPELO_WEB_PICKER"])
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
  });
  // Where the request goes, with the settings read anew under that value (the other setting left
  // at its default).
  const resolvedWith = (value: string) => {
    process.env[setting] = value;
    let settings: typeof config = null;
    jest.isolateModules(() => {
      settings = jest.requireActual("../metro.config");
    });
    const passed = { type: "sourceFile", filePath: "as the library says" };
    const context = {
      originModulePath: path.join(__dirname, "../node_modules", from),
      resolveRequest: jest.fn(() => passed),
    };
    const resolve = settings.resolver.resolveRequest ?? context.resolveRequest;
    return resolve(context, request, "web").filePath;
  };

  it("takes the stand-in by default, the library's own with library, and refuses any other", () => {
    expect(resolvedWith("lean")).toBe(standIn);
    expect(resolvedWith("library")).toBe("as the library says");
    expect(() => resolvedWith("off")).toThrow(`${setting} must be "lean" or "library", not "off"`);
  });
});

describe("KAPELO_HERMES_MINIFY", () => {
  const saved = process.env.KAPELO_HERMES_MINIFY;
  afterEach(() => {
    if (saved === undefined) delete process.env.KAPELO_HERMES_MINIFY;
    else process.env.KAPELO_HERMES_MINIFY = saved;
  });
  const configWith = (value: string | undefined) => {
    if (value === undefined) delete process.env.KAPELO_HERMES_MINIFY;
    else process.env.KAPELO_HERMES_MINIFY = value;
    let loaded: { transformerPath: string } | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<{ transformerPath: string }>("../metro.config");
    });
    return loaded!;
  };

  it("takes our worker by default, Expo's when off, and refuses anything else", () => {
    expect(configWith(undefined).transformerPath).toBe(require.resolve("./minifyBeforeHermes"));
    expect(configWith("off").transformerPath).toMatch(/@expo[\\/]metro-config[\\/].*transform-worker/);
    expect(() => configWith("yes")).toThrow('KAPELO_HERMES_MINIFY must be "on" or "off"');
  });

  it("asks for a minified module only of a Hermes release, bytecode or not", () => {
    const { minifiedForHermes } = jest.requireActual("./minifyBeforeHermes");
    const release = { dev: false, minify: false, unstable_transformProfile: "hermes-stable" };
    expect(
      minifiedForHermes({ ...release, customTransformOptions: { bytecode: "1", engine: "hermes" } }),
    ).toEqual({
      ...release,
      minify: true,
      customTransformOptions: { engine: "hermes" },
    });
    for (const kept of [
      { ...release, dev: true },
      { ...release, unstable_transformProfile: "default" },
    ])
      expect(minifiedForHermes(kept)).toBe(kept);
  });
});
