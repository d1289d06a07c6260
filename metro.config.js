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

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = resolveForWeb((context, moduleName, platform) =>
  (resolve ?? context.resolveRequest)(context, moduleName, platform),
);

module.exports = config;
