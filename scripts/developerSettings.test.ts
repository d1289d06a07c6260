import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import {
  developerKeys,
  developerSecrets,
  filesHolding,
  settingIn,
  untrackedSettingsFiles,
} from "./developerSettings";

// Put together here, so that this file holds no key whole.
const SECRET = "7c".repeat(16);
const API_KEY = "e1".repeat(16);

describe("a developer's own settings", () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "kapelo-devsettings-"));
    const git = (...args: string[]) => execFileSync("git", args, { cwd: root, stdio: "ignore" });
    git("init", "-q");
    fs.writeFileSync(path.join(root, ".gitignore"), ".env\n.env.local\n");
    fs.writeFileSync(path.join(root, ".env.example"), "KAPELO_API_KEY=\n");
    git("add", ".gitignore", ".env.example");
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it("finds the untracked settings files, tells the ones git would take, and reads their secret", () => {
    fs.writeFileSync(path.join(root, ".env"), `KAPELO_FACEBOOK_NEWS_APP_SECRET=${SECRET}\n`);
    fs.writeFileSync(path.join(root, ".env.production.local"), `export KAPELO_API_KEY="${API_KEY}"\n`);
    fs.writeFileSync(path.join(root, "env.txt"), `KAPELO_FACEBOOK_NEWS_APP_SECRET=${API_KEY}\n`);
    const files = untrackedSettingsFiles(root);
    expect(
      files.map(({ name, ignored }) => ({ name, ignored })).sort((a, b) => a.name.localeCompare(b.name)),
    ).toEqual([
      { name: ".env", ignored: true },
      { name: ".env.production.local", ignored: false },
    ]);
    expect(developerSecrets(files, {})).toEqual([SECRET]);
    expect(developerSecrets(files, { KAPELO_FACEBOOK_NEWS_APP_SECRET: API_KEY }).sort()).toEqual(
      [API_KEY, SECRET].sort(),
    );
    expect(developerKeys(files, new Set([SECRET]))).toEqual([API_KEY]);
  });

  it.each([
    ["a plain value", "KAPELO_X=abc", "abc"],
    ["quoted, with a comment", 'KAPELO_X="a b" # note', "a b"],
    ["a trailing comment", "KAPELO_X=abc   # note", "abc"],
    ["exported", "export KAPELO_X=abc", "abc"],
    ["the last line that sets it", "KAPELO_X=one\nKAPELO_X=two", "two"],
    ["set empty", "KAPELO_X=", ""],
    ["another variable only", "KAPELO_XY=abc\n# KAPELO_X=abc", undefined],
  ])("reads a setting: %s", (_case, text, expected) => {
    expect(settingIn(text, "KAPELO_X")).toBe(expected);
  });

  it("names the exported files that hold a secret, binary ones too", () => {
    const dir = path.join(root, "dist");
    fs.mkdirSync(path.join(dir, "_expo"), { recursive: true });
    fs.writeFileSync(
      path.join(dir, "_expo", "index.hbc"),
      Buffer.concat([Buffer.from([0, 255]), Buffer.from(SECRET)]),
    );
    fs.writeFileSync(path.join(dir, "index.html"), "<html></html>");
    expect(filesHolding(dir, [SECRET])).toEqual([{ file: path.join("_expo", "index.hbc"), needle: SECRET }]);
    expect(filesHolding(path.join(root, "missing"), [SECRET])).toEqual([]);
  });
});
