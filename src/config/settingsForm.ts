import { isKnownZone } from "./salonClock";
import { sandboxSettings } from "./sandboxSettings";

// Apple's maps, which iOS opens in Apple Maps; left at it, Android opens its own (shell/venueLinks).
export const DEFAULT_MAPS_URL = "https://maps.apple.com/";

// Build settings: their names, forms and checks. Shared by app.config.ts (build time)
// and AppConfig (start time), so a malformed value stops either with the same message.

type Raw = Record<string, unknown>;

// The build asks its system whether it knows the salon's zone. The app reads values the build
// has checked and takes the zone's form alone: an engine without that zone then runs on the
// phone's clock (salonNow) rather than not starting, and a browser's list of zones cost every
// start some 1.5 ms.
export type SettingsChecks = { knowsZone: (zone: string) => boolean };
const BUILD_CHECKS: SettingsChecks = { knowsZone: isKnownZone };

// One setting: the form its text must have (said in the messages), how its text is read, and
// the text that stands when it is not given: a fixed one, or one made from other settings'
// raw values (none when those are missing too, whose own message then says it). A setting
// without a default is required.
type Rule<T> = {
  form: string;
  parse: (text: string, checks: SettingsChecks) => T | undefined;
  default?: string | ((raw: Raw) => string | undefined);
};
const rule = <T>(r: Rule<T>): Rule<T> => r;

const HTTP_URL = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;
const HEX32 = /^[0-9a-f]{32}$/;
const FACEBOOK_APP_ID = /^[0-9]{15,17}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DEFAULT_APP_ID = "com.kapelo.app";

const ifMatches =
  (test: (text: string) => boolean) =>
  (text: string): string | undefined =>
    test(text) ? text : undefined;

const matching = (pattern: RegExp) => ifMatches((text) => pattern.test(text));
const httpUrl = matching(HTTP_URL);
const hexColour = matching(/^#[0-9a-fA-F]{6}$/);

// Empty, or of the form `parse` reads.
const orEmpty =
  (parse: (text: string) => string | undefined) =>
  (text: string): string | undefined =>
    text === "" ? "" : parse(text);

const trueOrFalse = (text: string): boolean | undefined =>
  text === "true" ? true : text === "false" ? false : undefined;

const urlEnding = (ending: string) => ifMatches((text) => HTTP_URL.test(text) && text.endsWith(ending));

const urlWithoutTrailingSlash = ifMatches((text) => HTTP_URL.test(text) && !text.endsWith("/"));

const asText = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
};
const withText = (value: unknown, make: (text: string) => string) => {
  const text = asText(value);
  return text === undefined ? undefined : make(text);
};
// A page of the platform's site.
const sitePage = (page: string) => (raw: Raw) => withText(raw.SITE_URL, (site) => `${site}${page}`);

// Every build setting, in the order they are checked and told.
const SETTINGS = {
  SITE_URL: rule({
    form: "an http(s) URL of scheme and host without a trailing slash",
    parse: ifMatches((text) => /^https?:\/\/[^\s/?#]+$/.test(text)),
  }),
  FEED_ENABLE: rule({
    form: '"true" or "false"',
    default: "true",
    parse: trueOrFalse,
  }),
  API_URL_BASE: rule({ form: 'an http(s) URL ending in "api/v2/"', parse: urlEnding("api/v2/") }),
  API_URL_BASE_V3: rule({ form: 'an http(s) URL ending in "api/v3/"', parse: urlEnding("api/v3/") }),
  FEED_URL: rule({ form: "any text (unused)", default: "", parse: (text) => text }),
  VENUE_ID: rule({
    form: "a whole number",
    parse: (text) => (/^[0-9]+$/.test(text) ? Number(text) : undefined),
  }),
  API_KEY: rule({ form: "32 lowercase hexadecimal characters", parse: matching(HEX32) }),
  MAIN_COLOR: rule({
    form: 'a colour "#rrggbb"',
    default: "#000000",
    parse: hexColour,
  }),
  FACEBOOK_NEWS_FEED_ID: rule({
    form: "the Facebook page's id (decimal digits), or empty for the RSS feed",
    default: "",
    parse: (text) => (text === "" ? null : /^[0-9]{1,25}$/.test(text) ? text : undefined),
  }),
  FACEBOOK_NEWS_APP_ID: rule({
    form: "the Facebook app's id, 15 to 17 decimal digits (needed when the news come from the page)",
    default: "",
    parse: orEmpty(matching(FACEBOOK_APP_ID)),
  }),
  FACEBOOK_NEWS_APP_SECRET: rule({
    form: "32 lowercase hexadecimal characters, or empty when FACEBOOK_GRAPH_URL is the venue's proxy",
    default: "",
    parse: orEmpty(matching(HEX32)),
  }),
  ONESIGNAL_APP_ID: rule({ form: "a UUID", parse: matching(UUID) }),
  // The name venues' build environments already hold, misspelt; kept (docs/architecture.md).
  BUGSNAKG_KEY: rule({
    form: "32 lowercase hexadecimal characters",
    parse: matching(HEX32),
  }),
  MAPS_URL: rule({
    form: 'an http(s) URL without query or fragment (the app appends "?daddr=" and the address)',
    default: DEFAULT_MAPS_URL,
    parse: httpUrl,
  }),
  VENUE_TIME_ZONE: rule({
    form: 'the salon\'s time zone by its IANA name, such as "Europe/Rome"',
    default: "Europe/Rome",
    parse: (text, { knowsZone }) =>
      /^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(text) && knowsZone(text) ? text : undefined,
  }),
  RSS_FEED_URL: rule({
    form: "an http(s) URL (default: the venue site followed by /blog/rss/)",
    default: (raw) => withText(raw.VENUE_SITE_URL, (site) => `${site}/blog/rss/`),
    parse: httpUrl,
  }),
  VENUE_SITE_URL: rule({
    form: "an http(s) URL without a trailing slash",
    parse: urlWithoutTrailingSlash,
  }),
  FACEBOOK_GRAPH_URL: rule({
    form: "an http(s) URL without a trailing slash",
    default: "https://graph.facebook.com",
    parse: urlWithoutTrailingSlash,
  }),
  STANDIN_URL: rule({
    form: "an http(s) URL without a trailing slash, or empty",
    default: "",
    parse: orEmpty(urlWithoutTrailingSlash),
  }),
  CRASH_REPORT_URL: rule({
    form: "an http(s) URL, or empty for the service's own",
    default: "",
    parse: orEmpty(httpUrl),
  }),
  FACEBOOK_LOGIN_APP_ID: rule({
    form: "the Facebook app id (digits) of the login, or empty for the news app's",
    default: "",
    parse: orEmpty(matching(FACEBOOK_APP_ID)),
  }),
  FACEBOOK_CLIENT_TOKEN: rule({
    form: "32 lowercase hexadecimal characters, or empty",
    default: "",
    parse: orEmpty(matching(HEX32)),
  }),
  FACEBOOK_LOGIN_IOS: rule({
    form: '"true" or "false": the Facebook login on iPhone (off unless turned on: review then asks for a login that keeps the e-mail private)',
    default: "false",
    parse: trueOrFalse,
  }),
  FACEBOOK_LOGIN_ANDROID: rule({
    form: '"true" or "false": the Facebook login on Android',
    default: "true",
    parse: trueOrFalse,
  }),
  APP_NAME: rule({
    form: "the app's name under its icon, 1 to 30 characters",
    default: "Kapelo",
    parse: ifMatches((t) => t.trim() === t && t.length >= 1 && t.length <= 30),
  }),
  APP_ID: rule({
    form: 'a reverse-DNS id of lowercase words, such as "it.salone.prenota" (the store id of both apps)',
    default: DEFAULT_APP_ID,
    parse: ifMatches((t) => /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(t) && t.length <= 100),
  }),
  APP_VERSION: rule({
    form: 'a version "major.minor.patch", such as "1.4.0"',
    default: "1.0.0",
    parse: ifMatches((t) => /^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)$/.test(t)),
  }),
  APP_BUILD: rule({
    form: "a whole number from 1, raised for every build sent to a store",
    default: "1",
    parse: (text) => (/^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : undefined),
  }),
  APP_BACKGROUND: rule({
    form: 'a colour "#rrggbb" behind the adaptive icon and the splash',
    default: "#5E4B45",
    parse: hexColour,
  }),
  ACCOUNT_DELETION_URL: rule({
    form: "an http(s) URL (default: the platform's site followed by /account/delete)",
    default: sitePage("/account/delete"),
    parse: httpUrl,
  }),
  PRIVACY_POLICY_URL: rule({
    form: "an http(s) URL of the venue's privacy policy (default: the platform's site followed by /privacy)",
    default: sitePage("/privacy"),
    parse: httpUrl,
  }),
  PASSWORD_RESET_URL: rule({
    form: "an http(s) URL (default: the platform's site followed by /users/password/new)",
    default: sitePage("/users/password/new"),
    parse: httpUrl,
  }),
  EAS_PROJECT_ID: rule({
    form: "the venue's EAS project id (a UUID, from `eas init`), or empty",
    default: "",
    parse: orEmpty(matching(UUID)),
  }),
  EXPO_OWNER: rule({
    form: "the Expo account or organisation that owns the EAS project, or empty for the signed-in one",
    default: "",
    parse: orEmpty(matching(/^[a-z0-9][a-z0-9_-]*$/i)),
  }),
  APP_SLUG: rule({
    form: 'the EAS project\'s slug: lowercase words and dashes (default: the app id with dashes, "it-salone-prenota")',
    default: (raw) => (asText(raw.APP_ID) ?? DEFAULT_APP_ID).replace(/[._]/g, "-"),
    parse: ifMatches((t) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(t) && t.length <= 64),
  }),
  UPDATES_ENABLE: rule({
    form: '"true" or "false": over-the-air updates through EAS Update (needs EAS_PROJECT_ID)',
    default: "false",
    parse: trueOrFalse,
  }),
};

export type SettingName = keyof typeof SETTINGS;

// The settings as the app reads them, each of the type its rule reads.
export type BuildSettings = {
  [K in SettingName]: (typeof SETTINGS)[K] extends Rule<infer T> ? T : never;
};

export const SETTING_NAMES = Object.keys(SETTINGS) as SettingName[];

export const envName = (name: SettingName): string => `KAPELO_${name}`;

// Whether a setting must be given, and the default text the README states for it (none for a
// default made from other settings).
export function settingDefault(name: SettingName): { required: boolean; text: string | null } {
  const given: Rule<unknown>["default"] = SETTINGS[name].default;
  return { required: given === undefined, text: typeof given === "string" ? given : null };
}

export class SettingsError extends Error {}

// The settings given in an environment. An empty variable (an empty line of a `.env` file)
// counts as not set, so a copy of `.env.example` builds against the sandbox.
export function settingsFromEnv(env: Record<string, string | undefined>): Record<string, string> {
  const given: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[envName(name)];
    if (value !== undefined && value.trim() !== "") given[name] = value;
  }
  return given;
}

// Checks every setting; `raw` holds texts (environment) or already typed values (expo extra).
export function parseSettings(raw: Raw, checks: SettingsChecks = BUILD_CHECKS): BuildSettings {
  const out: Partial<Record<SettingName, unknown>> = {};
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const rule: Rule<unknown> = SETTINGS[name];
    const hasDefault = rule.default !== undefined;
    let text = raw[name] === null && hasDefault ? "" : asText(raw[name]);
    if (text === undefined && typeof rule.default === "function") {
      text = rule.default(raw);
      // Made from settings that are missing: their own messages say it all.
      if (text === undefined) continue;
    }
    if (text === undefined && typeof rule.default === "string") text = rule.default;
    if (text === undefined) {
      problems.push(`${envName(name)} is not set: expected ${rule.form}`);
      continue;
    }
    const value = rule.parse(text, checks);
    if (value === undefined) {
      problems.push(`${envName(name)} has the wrong form: expected ${rule.form}`);
      continue;
    }
    out[name] = value;
  }
  if (out.FACEBOOK_NEWS_FEED_ID && !out.FACEBOOK_NEWS_APP_ID)
    problems.push(
      `${envName("FACEBOOK_NEWS_APP_ID")} is not set: the news come from the Facebook page, whose app it names (15 to 17 digits)`,
    );
  if (out.UPDATES_ENABLE === true && !out.EAS_PROJECT_ID)
    problems.push(
      `${envName("UPDATES_ENABLE")} is true without ${envName("EAS_PROJECT_ID")}: run \`eas init\` and set it`,
    );
  if (problems.length > 0) {
    throw new SettingsError(`Build settings are not valid:\n  ${problems.join("\n  ")}`);
  }
  return out as BuildSettings;
}

// A build for the stores: its EAS profile builds for the "production" environment (whatever
// the profile's name; `profileEnvironment` is read from eas.json by app.config.ts), or
// KAPELO_RELEASE says so.
export const isReleaseBuild = (
  env: Record<string, string | undefined>,
  profileEnvironment?: string,
): boolean =>
  profileEnvironment === "production" ||
  env.EAS_BUILD_PROFILE === "production" ||
  env.KAPELO_RELEASE === "true";

type EasProfile = {
  extends?: string;
  environment?: string;
  distribution?: string;
  developmentClient?: boolean;
};

// The EAS environment a build profile of eas.json builds for, following `extends`; where none
// is written, EAS's own rule: a store build is "production", a development client
// "development", anything else "preview".
export function easProfileEnvironment(easJson: unknown, profile: string): string | undefined {
  const profiles = (easJson as { build?: Record<string, EasProfile> } | null)?.build ?? {};
  const merged: EasProfile = {};
  const seen = new Set<string>();
  for (let name: string | undefined = profile; name && profiles[name] && !seen.has(name);) {
    seen.add(name);
    const { extends: parent, ...own }: EasProfile = profiles[name];
    for (const [key, value] of Object.entries(own))
      if (!(key in merged)) Object.assign(merged, { [key]: value });
    name = parent;
  }
  if (seen.size === 0) return undefined;
  if (merged.environment) return merged.environment;
  if (merged.developmentClient) return "development";
  return (merged.distribution ?? "store") === "store" ? "production" : "preview";
}

const URL_SETTINGS: SettingName[] = [
  "PASSWORD_RESET_URL",
  "SITE_URL",
  "API_URL_BASE",
  "API_URL_BASE_V3",
  "VENUE_SITE_URL",
  "RSS_FEED_URL",
  "FACEBOOK_GRAPH_URL",
  "MAPS_URL",
  "CRASH_REPORT_URL",
  "ACCOUNT_DELETION_URL",
  "PRIVACY_POLICY_URL",
];
// The host an address names, as a URL parser reads it: numeric and shortened IPv4 forms
// ("127.1", "0177.0.0.1") written out, a final dot gone; null for user info ("api.x@127.0.0.1"
// names 127.0.0.1) or no address at all.
const decodeURIComponentSafely = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

function hostOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.username || parsed.password) return null;
  return parsed.hostname.toLowerCase().replace(/\.+$/, "");
}

// Special-use names (home and office networks, reverse zones, onion services) and the public
// names that answer with the address written in them or with this machine (nip.io, lvh.me).
const SPECIAL_USE =
  /(^|\.)(localhost|local|internal|lan|home|corp|intranet|private|localdomain|home\.arpa|arpa|invalid|onion)$/;
const RESOLVES_TO_LOCAL =
  /(^|\.)(nip\.io|sslip\.io|xip\.io|lvh\.me|localtest\.me|vcap\.me|lacolhost\.com|localhost\.run)$/;

// Hosts a phone in a customer's hand cannot reach: this machine under any name, private,
// reserved, documentation and benchmark networks, names without a dot, IPv6 literals.
function isUnreachableHost(host: string): boolean {
  if (host === "" || host.startsWith("[") || !host.includes(".")) return true;
  if (SPECIAL_USE.test(host) || RESOLVES_TO_LOCAL.test(host)) return true;
  const ip = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (!ip) return false;
  const [a, b, c] = ip;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113) ||
    a >= 224
  );
}

// A text the URL reader would write otherwise (a backslash read as a slash, a number read as an
// address, a host in capitals): a phone's own URL stack may read it yet another way. Only the
// root path's slash may be left out.
function isRewritten(value: string): boolean {
  try {
    const href = new URL(value).href;
    return href !== value && href !== `${value}/`;
  } catch {
    return true;
  }
}

// The sandbox's port, which no venue's service listens on.
const SANDBOX_PORT = "4010";

// Settings whose form is a key; in any other, a run of 32 hexadecimal characters is a key
// set in the wrong place, and would be published with it.
const KEY_SETTINGS = new Set<SettingName>([
  "API_KEY",
  "BUGSNAKG_KEY",
  "FACEBOOK_CLIENT_TOKEN",
  "FACEBOOK_NEWS_APP_SECRET",
]);
const KEY_FORM = /(^|[^0-9a-f])[0-9a-f]{32}([^0-9a-f]|$)/i;

// The sandbox's test values that a copied file could carry into a venue's build.
const SANDBOX_SECRETS: SettingName[] = [
  "API_KEY",
  "FACEBOOK_NEWS_APP_ID",
  "FACEBOOK_NEWS_APP_SECRET",
  "ONESIGNAL_APP_ID",
  "BUGSNAKG_KEY",
];

// What a release build refuses, each with what to do: the sandbox's own values and stand-ins,
// addresses a phone cannot reach or that release builds may not use (plain http is blocked
// there, so a feed over http would stay empty only in the stores), the Facebook app secret
// (the venue's proxy is the release path), no client token, no account deletion page.
export function releaseProblems(given: Record<string, string>): string[] {
  if (Object.keys(given).length === 0)
    return ["no KAPELO_* setting is set: a release build does not fall back to the sandbox's values"];
  const sandbox = sandboxSettings();
  const problems: string[] = [];
  for (const name of SANDBOX_SECRETS) {
    if (given[name] && given[name] === sandbox[name])
      problems.push(`${envName(name)} is the sandbox's test value: set the venue's own`);
  }
  for (const name of URL_SETTINGS) {
    const value = given[name];
    if (!value) continue;
    if (!value.startsWith("https://"))
      problems.push(
        `${envName(name)} is not https: a release build cannot reach plain http; give its https address`,
      );
    const host = hostOf(value);
    if (isRewritten(value))
      problems.push(
        `${envName(name)} is not written as the address it reads as: write it plainly (no backslash, no capitals in the host, no encoded letters)`,
      );
    else if (new URL(value).port === SANDBOX_PORT)
      problems.push(
        `${envName(name)} is on the sandbox's port ${SANDBOX_PORT}: give the service's own address`,
      );
    if (host === null)
      problems.push(`${envName(name)} holds a user name or password before its host: give the plain address`);
    else if (isUnreachableHost(host))
      problems.push(
        `${envName(name)} points at ${host}, which a customer's phone cannot reach: give the public address`,
      );
    if (/\/standin(\/|$)/i.test(decodeURIComponentSafely(value)))
      problems.push(
        `${envName(name)} is the sandbox's stand-in: give the service's own address, or leave it empty`,
      );
  }
  for (const [name, value] of Object.entries(given) as [SettingName, string][]) {
    if (!KEY_SETTINGS.has(name) && KEY_FORM.test(value))
      problems.push(
        `${envName(name)} holds what looks like a key (32 hexadecimal characters): it would be published with the app; ` +
          "put it in its own setting, or leave it out",
      );
  }
  if (given.STANDIN_URL)
    problems.push(
      `${envName("STANDIN_URL")} is set: the stand-ins are the sandbox's, for web builds; leave it empty`,
    );
  if (given.FACEBOOK_NEWS_APP_SECRET)
    problems.push(
      `${envName("FACEBOOK_NEWS_APP_SECRET")} is set: anyone with the app could read it; leave it empty and ` +
        "run the Graph proxy (README, The news)",
    );
  // The SDK's settings only where some system offers its login.
  const loginOn = (name: "FACEBOOK_LOGIN_IOS" | "FACEBOOK_LOGIN_ANDROID") =>
    (given[name] || SETTINGS[name].default) === "true";
  const facebookApp = given.FACEBOOK_LOGIN_APP_ID || given.FACEBOOK_NEWS_APP_ID;
  if (
    !given.FACEBOOK_CLIENT_TOKEN &&
    facebookApp &&
    (loginOn("FACEBOOK_LOGIN_IOS") || loginOn("FACEBOOK_LOGIN_ANDROID"))
  )
    problems.push(
      `${envName("FACEBOOK_CLIENT_TOKEN")} is not set: the Facebook login is on, and the SDK cannot start without it ` +
        "(Facebook app dashboard, Settings > Advanced > Client token); or turn the login off " +
        `(${envName("FACEBOOK_LOGIN_IOS")}, ${envName("FACEBOOK_LOGIN_ANDROID")})`,
    );
  if (!given.ACCOUNT_DELETION_URL)
    problems.push(
      `${envName("ACCOUNT_DELETION_URL")} is not set: the stores require a way to delete the account; ` +
        "give the platform's account deletion page",
    );
  if (!given.PRIVACY_POLICY_URL)
    problems.push(
      `${envName("PRIVACY_POLICY_URL")} is not set: the stores and Facebook's Live mode require a privacy ` +
        "policy the app links to; give the venue's privacy policy page",
    );
  return problems;
}

// Whether a system's build offers the Facebook login: turned on for it, with a client token
// (without one the SDK is not started) and an app to log in with.
export const facebookLoginOn = (
  settings: Pick<
    BuildSettings,
    | "FACEBOOK_LOGIN_IOS"
    | "FACEBOOK_LOGIN_ANDROID"
    | "FACEBOOK_CLIENT_TOKEN"
    | "FACEBOOK_LOGIN_APP_ID"
    | "FACEBOOK_NEWS_APP_ID"
  >,
  system: "ios" | "android",
): boolean =>
  (system === "ios" ? settings.FACEBOOK_LOGIN_IOS : settings.FACEBOOK_LOGIN_ANDROID) &&
  settings.FACEBOOK_CLIENT_TOKEN !== "" &&
  (settings.FACEBOOK_LOGIN_APP_ID || settings.FACEBOOK_NEWS_APP_ID) !== "";

// What goes into the build, where anyone with the app can read it. The Facebook app secret
// only where the app reads the Facebook page itself (the README warns of it); a build that
// reads the RSS feed, or the page through the venue's proxy, never carries it.
export function publicSettings(settings: BuildSettings): BuildSettings {
  return settings.FACEBOOK_NEWS_FEED_ID ? settings : { ...settings, FACEBOOK_NEWS_APP_SECRET: "" };
}
