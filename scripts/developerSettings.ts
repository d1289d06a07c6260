// A developer's own settings: the `.env*` files git does not track (Expo loads them into every
// build made here) and the exports such builds left behind.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { envName } from "../src/config/settingsForm";
import { unexpectedKeys } from "./secrets";

export type SettingsFile = { name: string; text: string; ignored: boolean };

// The untracked `.env*` files at the project's root, and whether git ignores each.
export function untrackedSettingsFiles(root: string): SettingsFile[] {
  const git = (...args: string[]) =>
    execFileSync("git", args, { cwd: root, encoding: "utf8" }).split("\0").filter(Boolean);
  const tracked = new Set(git("ls-files", "-z", "--", ".env*"));
  const notIgnored = new Set(git("ls-files", "-z", "--others", "--exclude-standard", "--", ".env*"));
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.startsWith(".env") && !tracked.has(entry.name))
    .map((entry) => ({
      name: entry.name,
      text: fs.readFileSync(path.join(root, entry.name), "utf8"),
      ignored: !notIgnored.has(entry.name),
    }));
}

// The value a settings file gives a variable (the last line that sets it, as dotenv reads it:
// `export` allowed, quotes and a trailing comment dropped); undefined where none does.
export function settingIn(text: string, variable: string): string | undefined {
  let value: string | undefined;
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m || m[1] !== variable) continue;
    const raw = m[2].trim();
    const quoted = /^(["'`])(.*?)\1/.exec(raw);
    value = quoted ? quoted[2] : raw.replace(/\s+#.*$/, "").trim();
  }
  return value;
}

// The Facebook app secrets a developer's builds may be given: from the environment and from
// each settings file.
export function developerSecrets(
  files: readonly SettingsFile[],
  env: Record<string, string | undefined>,
): string[] {
  const variable = envName("FACEBOOK_NEWS_APP_SECRET");
  const values = [env[variable], ...files.map((file) => settingIn(file.text, variable))];
  return [...new Set(values.filter((value): value is string => !!value))];
}

// The key-shaped strings of the settings files, less those allowed anywhere.
export const developerKeys = (files: readonly SettingsFile[], allowed: ReadonlySet<string>): string[] =>
  unexpectedKeys(files.map((file) => file.text).join("\n"), allowed);

// The files under a directory that hold one of the given strings (read as bytes: a phone
// bundle's bytecode keeps its strings), each with the string found.
export function filesHolding(dir: string, needles: readonly string[]): { file: string; needle: string }[] {
  if (needles.length === 0 || !fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => fs.statSync(path.join(dir, file)).isFile())
    .flatMap((file) => {
      const text = fs.readFileSync(path.join(dir, file)).toString("latin1");
      const needle = needles.find((n) => text.includes(n));
      return needle ? [{ file, needle }] : [];
    });
}
