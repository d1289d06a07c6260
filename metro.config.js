const { getDefaultConfig } = require("expo/metro-config");

const { resolveForWeb } = require("./scripts/webResolution");
const { prepareWebScripts } = require("./scripts/webStartFiles");

const config = getDefaultConfig(__dirname);

// An export of the web build hands its files over as a list, which is reworked for a browser's
// start; a phone's bundle and the development server's answers pass as they are.
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await serialize(entryPoint, preModules, graph, options);
  if (graph.transformOptions?.platform !== "web" || !Array.isArray(output?.artifacts)) return output;
  return { ...output, artifacts: prepareWebScripts(output.artifacts) };
};

// On the web a module runs when first used rather than when imported: the first screen does not
// wait for what only a later one (or an alert, a failure) needs. Phones keep Expo's default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolveForWeb((context, moduleName, platform) =>
  (resolve ?? context.resolveRequest)(context, moduleName, platform),
);

module.exports = config;
