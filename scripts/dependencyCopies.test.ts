// What the app ships holds one copy of each library that two of its dependencies share: a second
// copy of the HTML entity tables (one version asked by the serializer, another by the parser)
// weighed 36 KB of bytecode. package.json's overrides hold them together.
import fs from "node:fs";
import path from "node:path";

const lock = JSON.parse(fs.readFileSync(path.join(__dirname, "..", "package-lock.json"), "utf8")) as {
  packages: Record<string, { version?: string; dev?: boolean }>;
};

const shippedCopies = (name: string) =>
  Object.entries(lock.packages)
    .filter(([where, entry]) => where.endsWith(`node_modules/${name}`) && !entry.dev)
    .map(([where, entry]) => `${where}@${entry.version}`);

describe("the libraries the app ships", () => {
  it.each(["entities", "domhandler", "domelementtype", "domutils"])("hold one copy of %s", (name) => {
    expect(shippedCopies(name)).toHaveLength(1);
  });
});
