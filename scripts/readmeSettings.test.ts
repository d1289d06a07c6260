import fs from "node:fs";
import path from "node:path";

import { envName, SETTING_NAMES, settingDefault } from "../src/config/settingsForm";

const ROOT = path.join(__dirname, "..");
// Variables the build reads beside the settings' table.
const OTHER_VARIABLES: Record<string, string> = {
  KAPELO_PUSH_MODE: "app.config.ts",
  KAPELO_RELEASE: "src/config/settingsForm.ts",
  KAPELO_SANDBOX_ORIGIN: "app.config.ts",
};

// The README's table of build settings: variable, then its "Required" column.
function readmeRows(): Map<string, string> {
  const readme = fs.readFileSync(path.join(ROOT, "README.md"), "utf8");
  const section = readme.slice(
    readme.indexOf("## Build settings"),
    readme.indexOf("\n## ", readme.indexOf("## Build settings") + 1),
  );
  const rows = new Map<string, string>();
  for (const line of section.split("\n")) {
    const cells = line.split("|").map((c) => c.trim());
    const name = /^`(KAPELO_[A-Z0-9_]+)`$/.exec(cells[1] ?? "")?.[1];
    if (name) rows.set(name, cells[3]);
  }
  return rows;
}

describe("the README's table of build settings", () => {
  const rows = readmeRows();

  it("has a row for every setting and for no variable the build does not read", () => {
    const missing = SETTING_NAMES.map(envName).filter((name) => !rows.has(name));
    expect(missing).toEqual([]);
    const unknown = [...rows.keys()].filter(
      (name) => !SETTING_NAMES.map(envName).includes(name) && !(name in OTHER_VARIABLES),
    );
    expect(unknown).toEqual([]);
    for (const [name, file] of Object.entries(OTHER_VARIABLES))
      expect(fs.readFileSync(path.join(ROOT, file), "utf8")).toContain(name);
  });

  it.each(SETTING_NAMES)("says whether %s is required, and its default", (name) => {
    const told = rows.get(envName(name)) ?? "";
    const { required, text } = settingDefault(name);
    if (required) {
      expect(told).toBe("yes");
      return;
    }
    expect(told).not.toBe("yes");
    if (text) expect(told).toContain(text);
  });
});

describe(".env.example", () => {
  it("lists every setting of the README's table, each left empty", () => {
    const example = fs.readFileSync(path.join(ROOT, ".env.example"), "utf8");
    const listed = [...example.matchAll(/^(KAPELO_[A-Z0-9_]+)=(.*)$/gm)];
    expect(listed.map((m) => m[1]).sort()).toEqual([...readmeRows().keys()].sort());
    // Copied as it is, the file builds against the sandbox: nothing in it is set.
    expect(listed.filter((m) => m[2] !== "")).toEqual([]);
  });
});
