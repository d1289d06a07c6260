// `npm run update -- --channel production --message "…"`: an over-the-air update made as a
// store build is. A build profile's `env` (eas.json) never applies to `eas update`, so the
// release guard is turned on here for the production channel; and where a build's hook sends
// its source map, an update's map is sent here, under the update's id, which the app's crash
// reports name (services/ErrorReporter).
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/**
 * A channel with one of these names needs no --environment; any other channel must name one.
 */
const ENVIRONMENTS = ["production", "preview", "development"];
const UPLOAD_URL =
  process.env.KAPELO_SOURCEMAP_UPLOAD_URL || "https://upload.bugsnag.com/react-native-source-map";

const say = (line: string) => console.log(`update: ${line}`);

type Options = { channel: string; message: string; environment: string; platform?: string };

/**
 * Throws on missing arguments, which main turns into a message and exit code 2 before anything is
 * started.
 */
export function parseArgs(argv: string[]): Options {
  // Takes the word after the flag's first occurrence, or undefined when the flag is absent or
  // stands last.
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const channel = value("--channel");
  const message = value("--message");
  if (!channel || !message) throw new Error('usage: npm run update -- --channel <name> --message "…"');
  // With --channel preview alone the environment is preview; --channel venue-beta alone leaves it
  // undefined and throws below.
  const environment = value("--environment") ?? (ENVIRONMENTS.includes(channel) ? channel : undefined);
  if (!environment)
    throw new Error(`the channel "${channel}" needs --environment <${ENVIRONMENTS.join("|")}>`);
  return { channel, message, environment, platform: value("--platform") };
}

// The updates `eas update --json` says it published, one per system; anything else is passed over.
export function publishedUpdates(json: string): { id: string; platform: string }[] {
  let parsed: unknown;
  // Output that is not JSON gives an empty list rather than an exception, so main can report that
  // no update was named.
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    // A null entry would make the destructuring throw; the empty object lets it fail the checks
    // below instead.
    const { id, platform } = (entry ?? {}) as Record<string, unknown>;
    return typeof id === "string" && id !== "" && (platform === "ios" || platform === "android")
      ? [{ id, platform }]
      : [];
  });
}

// The system's bundle and its map as the update's export left them.
function exported(dist: string, platform: string): { bundle: string; map: string } | null {
  const dir = path.join(dist, "_expo", "static", "js", platform);
  if (!fs.existsSync(dir)) return null;
  const files = fs.readdirSync(dir);
  // The pattern is anchored at the end, so entry-abc.hbc matches and entry-abc.hbc.map does not.
  const bundle = files.find((f) => /\.(hbc|js)$/.test(f));
  if (!bundle) return null;
  // The map named after the bundle is preferred, as entry-abc.hbc.map for entry-abc.hbc; otherwise
  // the first .map in the directory is taken.
  const map = files.find((f) => f === `${bundle}.map`) ?? files.find((f) => f.endsWith(".map"));
  return map ? { bundle: path.join(dir, bundle), map: path.join(dir, map) } : null;
}

/**
 * Throws on a network failure, a timeout or an error status; main catches it for each update
 * separately.
 */
async function sendMap(
  key: string,
  update: { id: string; platform: string },
  files: { bundle: string; map: string },
) {
  const form = new FormData();
  form.set("apiKey", key);
  form.set("platform", update.platform);
  // The same id the update was published under, which ties this map to that update.
  form.set("codeBundleId", update.id);
  form.set("dev", "false");
  form.set("overwrite", "true");
  form.set("sourceMap", new Blob([fs.readFileSync(files.map)]), path.basename(files.map));
  form.set("bundle", new Blob([fs.readFileSync(files.bundle)]), path.basename(files.bundle));
  // No Content-Type is set by hand: fetch writes it for a FormData body, with the boundary the
  // receiver needs. The request is given up after two minutes.
  const answer = await fetch(UPLOAD_URL, {
    method: "POST",
    body: form,
    signal: AbortSignal.timeout(120_000),
  });
  // fetch resolves on a 4xx or 5xx answer too, so the status has to be checked; this text ends up
  // in main's message, as "answered 500".
  if (!answer.ok) throw new Error(`answered ${answer.status}`);
}

/**
 * Never rejects: a command that cannot start resolves with code 1, as a failed one resolves with
 * its own code.
 */
function runEas(options: Options): Promise<{ code: number; out: string }> {
  const args = [
    "update",
    "--channel",
    options.channel,
    "--environment",
    options.environment,
    "--message",
    options.message,
    "--non-interactive",
    "--json",
    ...(options.platform ? ["--platform", options.platform] : []),
  ];
  // KAPELO_EAS_CLI names another command, one word (the tests' stand-in).
  const [command, prefix] = process.env.KAPELO_EAS_CLI
    ? [process.env.KAPELO_EAS_CLI, []]
    : ["npx", ["eas-cli"]];
  // The environment decides, not the channel: venue-beta with --environment production gets the
  // guard too. Elsewhere the caller's own KAPELO_RELEASE, if set, passes through unchanged.
  const env = { ...process.env, ...(options.environment === "production" ? { KAPELO_RELEASE: "true" } : {}) };
  return new Promise((resolve) => {
    // Only stdout is captured, as it carries the JSON; stderr goes straight to the terminal, which
    // is the "above" in main's failure message. No shell is involved, so a message with spaces
    // stays one argument.
    const child = spawn(command, [...prefix, ...args], { env, stdio: ["inherit", "pipe", "inherit"] });
    let out = "";
    // Decoding in the stream keeps a multi-byte character whole when it falls across two chunks.
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => (out += chunk));
    child.on("error", (error) => resolve({ code: 1, out: String(error) }));
    // close comes after stdout has ended, so the JSON is complete. The code is null when a signal
    // ended the process, which counts as 1.
    child.on("close", (code) => resolve({ code: code ?? 1, out }));
  });
}

/**
 * Returns the exit code: 2 for bad arguments, eas's own code if it failed, 1 if the update is out
 * but a map was not sent or no update was named, 0 otherwise.
 */
export async function main(argv: string[]): Promise<number> {
  let options: Options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    say((error as Error).message);
    return 2;
  }
  const eas = await runEas(options);
  if (eas.code !== 0) {
    say("eas update failed (above): nothing was published");
    return eas.code;
  }
  const updates = publishedUpdates(eas.out);
  if (updates.length === 0) {
    say("eas update named no update: no source map sent");
    return 1;
  }
  const key = process.env.KAPELO_BUGSNAKG_KEY;
  if (!key) {
    say("the update is out; KAPELO_BUGSNAKG_KEY is not set here, so its source maps were not sent");
    return 1;
  }
  let failed = 0;
  // One system's failure is counted and the loop goes on, so the other system's map is still sent.
  for (const update of updates) {
    // Relative to the working directory, so the script must run where eas exports.
    const files = exported("dist", update.platform);
    try {
      if (!files) throw new Error("no bundle and map in dist/");
      await sendMap(key, update, files);
      say(`${update.platform} source map sent for update ${update.id}`);
    } catch (error) {
      failed++;
      say(`the update is out; its ${update.platform} source map was not sent (${(error as Error).message})`);
    }
  }
  return failed === 0 ? 0 : 1;
}

// Importing the module publishes nothing; only running it directly does.
if (require.main === module) void main(process.argv.slice(2)).then((code) => process.exit(code));
