// @ts-check
// Reads once per run what each phone system links, for the phone tests (jest.phones.setup.ts).
const fs = require("node:fs");
const path = require("node:path");

const { linkingCacheFile, linkingOfBothSystems } = require("./scripts/nativeLinking");

/** @param {{ rootDir: string }} globalConfig */
module.exports = async function readNativeLinking(globalConfig) {
  const file = linkingCacheFile(globalConfig.rootDir);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(linkingOfBothSystems(globalConfig.rootDir)));
};
