/*
 * Follows build settings from KAPELO_ environment variables, through parsing into typed values, to
 * the copy the app carries and the list of problems that a release build reports. Most cases
 * spread a small change over a complete record, VALID for parsing and RELEASE for release checks,
 * so a failure points at the changed setting. The two kinds of check answer differently:
 * parseSettings throws a SettingsError, while releaseProblems returns messages whose number and
 * order both count.
 */
import {
  isReleaseBuild,
  parseSettings,
  publicSettings,
  releaseProblems,
  easProfileEnvironment,
  SettingsError,
  settingsFromEnv,
} from "./settingsForm";
import { salonNow } from "./salonClock";
import { sandboxSettings } from "./sandboxSettings";

/**
 * An arbitrary fixed instant, which the unknown-zone case expects back unchanged to the
 * millisecond.
 */
const AT = Date.UTC(2027, 2, 10, 9, 0, 0);

/**
 * Names stand without the KAPELO_ prefix, as settingsFromEnv returns them, and every value is
 * text. Settings with a default, such as MAPS_URL and VENUE_TIME_ZONE, are left out on purpose:
 * adding one here would stop the defaults case from testing it.
 */
const VALID: Record<string, string> = {
  SITE_URL: "https://www.example.com",
  API_URL_BASE: "https://api.example.com/api/v2/",
  API_URL_BASE_V3: "https://api.example.com/api/v3/",
  VENUE_ID: "7101",
  API_KEY: "0123456789abcdef0123456789abcdef",
  FACEBOOK_NEWS_APP_ID: "123456789012345",
  FACEBOOK_NEWS_APP_SECRET: "fedcba9876543210fedcba9876543210",
  ONESIGNAL_APP_ID: "0f6c7a1e-2b3d-4c5e-8f90-a1b2c3d4e5f6",
  BUGSNAKG_KEY: "00112233445566778899aabbccddeeff",
  VENUE_SITE_URL: "http://www.salone.it",
};

describe("parseSettings", () => {
  // Built here from digits, so that no file holds a whole id of these lengths.
  const digits = (n: number) => "1234567890".repeat(2).slice(0, n);
  // A null problem means that parsing must succeed. The rows take the news app id from absent to
  // 17 digits, and show that it becomes required once a page id is given, since the page is read
  // through that app.
  it.each([
    ["an RSS venue without a news app", { FACEBOOK_NEWS_APP_ID: "" }, null],
    ["a 16-digit news app", { FACEBOOK_NEWS_APP_ID: digits(16) }, null],
    [
      "a 17-digit news app and login app",
      { FACEBOOK_NEWS_APP_ID: digits(17), FACEBOOK_LOGIN_APP_ID: digits(17) },
      null,
    ],
    ["a page id of any length", { FACEBOOK_NEWS_FEED_ID: digits(12) }, null],
    [
      "a page without its news app",
      { FACEBOOK_NEWS_FEED_ID: digits(12), FACEBOOK_NEWS_APP_ID: "" },
      /KAPELO_FACEBOOK_NEWS_APP_ID is not set/,
    ],
  ])("Facebook ids: %s", (_case, given, problem) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could catch it.
    const read = () => parseSettings({ ...VALID, ...given });
    if (problem) expect(read).toThrow(problem);
    else expect(read).not.toThrow();
  });

  it("gives typed values and the fixed defaults", () => {
    const settings = parseSettings(VALID);
    expect(settings.VENUE_ID).toBe(7101);
    expect(settings.FEED_ENABLE).toBe(true);
    expect(settings.MAIN_COLOR).toBe("#000000");
    // Unset values differ by setting: the feed address becomes an empty string, while the Facebook
    // page id on the next line becomes null.
    expect(settings.FEED_URL).toBe("");
    expect(settings.FACEBOOK_NEWS_FEED_ID).toBeNull();
    expect(settings.RSS_FEED_URL).toBe("http://www.salone.it/blog/rss/");
    expect(settings.FACEBOOK_GRAPH_URL).toBe("https://graph.facebook.com");
    expect(settings.MAPS_URL).toBe("https://maps.apple.com/");
    expect(settings.VENUE_TIME_ZONE).toBe("Europe/Rome");
    // The build number is a number, while the version stays text because it has three parts.
    expect([settings.APP_NAME, settings.APP_ID, settings.APP_VERSION, settings.APP_BUILD]).toEqual([
      "Kapelo",
      "com.kapelo.app",
      "1.0.0",
      1,
    ]);
  });

  it("takes the venue's own app identity", () => {
    const settings = parseSettings({
      ...VALID,
      APP_NAME: "Salone Aurora",
      APP_ID: "it.salone_aurora.prenota",
      APP_VERSION: "2.10.0",
      APP_BUILD: "37",
      APP_BACKGROUND: "#123456",
    });
    // toMatchObject compares just the fields listed, so the version and background given above
    // only have to parse. The underscore in the app id is accepted, while the refusal table below
    // rejects a hyphen in the same place.
    expect(settings).toMatchObject({
      APP_NAME: "Salone Aurora",
      APP_ID: "it.salone_aurora.prenota",
      APP_BUILD: 37,
    });
  });

  // Settings are parsed twice in practice: AppConfig runs parseSettings again on the values stored
  // in the Expo configuration. The second pass therefore has to accept its own output, such as the
  // number 7101, the boolean true and the null page id, and give the same result.
  it("reads values already typed, as the app's configuration holds them", () => {
    const typed = parseSettings({ ...parseSettings(VALID) });
    expect(typed).toEqual(parseSettings(VALID));
  });

  // Each row is a setting, a bad value and a fragment of the expected form that the message must
  // contain. Several values sit just past a limit: 14 and 18 digits where 15 to 17 are allowed,
  // build 0 where counting starts at 1, and a leading zero in "01.4.0". The two API addresses are
  // also refused when they are swapped, v2 for v3.
  it.each([
    ["API_URL_BASE", "https://api.example.com/api/v2", "api/v2/"],
    ["API_URL_BASE", "https://api.example.com/api/v3/", "api/v2/"],
    ["API_URL_BASE_V3", "https://api.example.com/api/v2/", "api/v3/"],
    ["VENUE_ID", "71.5", "whole number"],
    ["VENUE_ID", "abc", "whole number"],
    ["API_KEY", "0123456789ABCDEF0123456789ABCDEF", "32 lowercase hexadecimal"],
    ["API_KEY", "0123", "32 lowercase hexadecimal"],
    ["SITE_URL", "https://www.example.com/", "without a trailing slash"],
    ["FACEBOOK_NEWS_FEED_ID", "pagina-salone", "decimal digits"],
    ["FACEBOOK_NEWS_APP_ID", "12345678901234", "15 to 17 decimal digits"],
    ["FACEBOOK_NEWS_APP_ID", "123456789012345678", "15 to 17 decimal digits"],
    ["FACEBOOK_NEWS_APP_SECRET", "FEDCBA9876543210FEDCBA9876543210", "32 lowercase hexadecimal"],
    ["ONESIGNAL_APP_ID", "not-a-uuid", "UUID"],
    ["FEED_ENABLE", "yes", '"true" or "false"'],
    ["VENUE_SITE_URL", "www.salone.it", "http(s) URL"],
    ["MAPS_URL", "http://maps.apple.com/?daddr=", "without query"],
    ["MAPS_URL", "maps.apple.com", "http(s) URL"],
    ["VENUE_TIME_ZONE", "Europe/Atlantis", "IANA name"],
    ["VENUE_TIME_ZONE", "+01:00", "IANA name"],
    ["APP_NAME", " Salone", "1 to 30 characters"],
    ["APP_NAME", "Un nome davvero troppo lungo per un'icona", "1 to 30 characters"],
    ["APP_ID", "it.salone-aurora.prenota", "reverse-DNS"],
    ["APP_ID", "prenota", "reverse-DNS"],
    ["APP_ID", "It.Salone.App", "reverse-DNS"],
    ["APP_VERSION", "1.4", "major.minor.patch"],
    ["APP_VERSION", "01.4.0", "major.minor.patch"],
    ["APP_BUILD", "0", "whole number from 1"],
    ["APP_BUILD", "3.5", "whole number from 1"],
    ["APP_BACKGROUND", "brown", "#rrggbb"],
  ])("refuses %s = %p, naming the setting and its form", (name, value, form) => {
    // toThrow tests either the class or the message, so the same parse is run twice.
    expect(() => parseSettings({ ...VALID, [name]: value })).toThrow(SettingsError);
    // The replacement escapes parentheses, because "http(s) URL" would otherwise become a group
    // and match "https URL" instead of the literal text.
    expect(() => parseSettings({ ...VALID, [name]: value })).toThrow(
      new RegExp(`KAPELO_${name} has the wrong form: expected .*${form.replace(/[()]/g, "\\$&")}`),
    );
  });

  // The app reads what the build has checked: a zone its engine may lack is taken by its form,
  // and the salon's clock then falls back to the phone's.
  it("at start takes a zone by its form alone, as the build checked it", () => {
    // The same option AppConfig passes at start: the zone lookup always says yes, which leaves
    // only the check of the name's form.
    const atStart = { knowsZone: () => true };
    const settings = parseSettings({ ...VALID, VENUE_TIME_ZONE: "Europe/Atlantis" }, atStart);
    expect(settings.VENUE_TIME_ZONE).toBe("Europe/Atlantis");
    // The formatter refuses the unknown zone, salonNow catches the error and returns
    // dayjs(instant), so the value is exactly AT.
    expect(salonNow(settings.VENUE_TIME_ZONE, AT).valueOf()).toBe(AT);
    // An offset is not a zone name, so it is refused even though knowsZone would accept it.
    expect(() => parseSettings({ ...VALID, VENUE_TIME_ZONE: "+01:00" }, atStart)).toThrow(
      /KAPELO_VENUE_TIME_ZONE has the wrong form: expected .*IANA name/,
    );
  });

  it("lists every missing setting", () => {
    // The rest pattern copies VALID without the two keys and leaves the shared record untouched.
    const { API_KEY: _key, VENUE_ID: _venue, ...rest } = VALID;
    // One error has to name both settings, the venue id first. [\s\S]* is used because a plain dot
    // would not cross a line break between the two messages.
    expect(() => parseSettings(rest)).toThrow(/KAPELO_VENUE_ID is not set[\s\S]*KAPELO_API_KEY is not set/);
  });

  it("leaves the Facebook app secret out when none is given, for the venue's Graph proxy", () => {
    const { FACEBOOK_NEWS_APP_SECRET: _secret, ...rest } = VALID;
    // A missing secret is not an error, unlike the missing key above; it is read as empty text.
    expect(parseSettings(rest).FACEBOOK_NEWS_APP_SECRET).toBe("");
  });

  // The first row repeats the SITE_URL already in VALID to show where the default comes from: the
  // site followed by "/account/delete". The second shows that an address given explicitly wins.
  it.each([
    [
      "the platform's site",
      { SITE_URL: "https://www.example.com" },
      "https://www.example.com/account/delete",
    ],
    ["its own", { ACCOUNT_DELETION_URL: "https://x.example/delete-me" }, "https://x.example/delete-me"],
  ])("takes the account deletion page from %s", (_case, given, url) => {
    expect(parseSettings({ ...VALID, ...given }).ACCOUNT_DELETION_URL).toBe(url);
  });

  it("gives each venue its own EAS project slug from its app id", () => {
    // The dots of the app id become hyphens, and the next line shows that an explicit slug takes
    // precedence over the derived one.
    expect(parseSettings({ ...VALID, APP_ID: "it.salone.prenota" }).APP_SLUG).toBe("it-salone-prenota");
    expect(parseSettings({ ...VALID, APP_SLUG: "aurora" }).APP_SLUG).toBe("aurora");
  });

  it.each([
    ["reads the RSS feed", "", ""],
    ["reads the Facebook page itself", "1020304050607080", VALID.FACEBOOK_NEWS_APP_SECRET],
  ])("a build that %s carries the app secret only where it uses it", (_case, feedId, secret) => {
    // VALID holds a secret in both rows, so the page id alone decides whether it stays: without
    // one the secret is blanked, with one it is kept.
    const settings = parseSettings({ ...VALID, FACEBOOK_NEWS_FEED_ID: feedId });
    // Spreading the parsed settings into the expectation also proves that publicSettings alters no
    // other value.
    expect(publicSettings(settings)).toEqual({ ...settings, FACEBOOK_NEWS_APP_SECRET: secret });
  });

  it("accepts a Facebook page id", () => {
    // The id has to remain text. A 17-digit id can exceed 2^53, above which a JavaScript number no
    // longer holds every integer exactly.
    expect(parseSettings({ ...VALID, FACEBOOK_NEWS_FEED_ID: "1020304050607080" }).FACEBOOK_NEWS_FEED_ID).toBe(
      "1020304050607080",
    );
  });
});

describe("settingsFromEnv", () => {
  // Blanks count as empty too, as KAPELO_MAPS_URL shows. The VENUE_ID without a prefix must not
  // replace the prefixed one, so the result is 7101 and not 1.
  it("takes the KAPELO_ variables and counts an empty one as not set", () => {
    expect(
      settingsFromEnv({
        KAPELO_VENUE_ID: "7101",
        KAPELO_API_KEY: "",
        KAPELO_MAPS_URL: "  ",
        PATH: "/bin",
        VENUE_ID: "1",
      }),
    ).toEqual({ VENUE_ID: "7101" });
  });
});

describe("release builds", () => {
  // Either variable is enough to make a release. The environment is passed in as a plain object,
  // so the variables of the machine running the tests play no part.
  it.each<[string, Record<string, string | undefined>, boolean]>([
    ["the production profile", { EAS_BUILD_PROFILE: "production" }, true],
    ["the release setting", { KAPELO_RELEASE: "true" }, true],
    ["the preview profile", { EAS_BUILD_PROFILE: "preview" }, false],
    ["a plain build", {}, false],
  ])("%s", (_case, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it.each<[string, string, string | undefined]>([
    ["a profile named for production", "production", "production"],
    ["another name for a production environment", "production-ios", "production"],
    ["a store build with no environment written", "store-only", "production"],
    ["one that extends a production profile", "production-android", "production"],
    ["an internal build", "preview", "preview"],
    ["a development client", "dev", "development"],
    ["a profile eas.json does not have", "nowhere", undefined],
  ])("takes %s by its environment", (_case, profile, environment) => {
    // The environment is written, inherited or inferred. "production-android" extends
    // "production-ios" and takes its environment; "store-only" says nothing and counts as
    // production; "preview" is known by its internal distribution. "dev" is internal as well, but
    // developmentClient takes precedence and makes it development.
    const easJson = {
      build: {
        production: { environment: "production", channel: "production" },
        "production-ios": { environment: "production", ios: {} },
        "store-only": { channel: "x" },
        "production-android": { extends: "production-ios", android: {} },
        preview: { distribution: "internal" },
        dev: { developmentClient: true, distribution: "internal" },
      },
    };
    expect(easProfileEnvironment(easJson, profile)).toBe(environment);
    // The environment decides here, not the profile's name: "store-only" is a release although its
    // name does not say production. An undefined environment, as for "nowhere", does not make one.
    expect(isReleaseBuild({ EAS_BUILD_PROFILE: profile }, environment)).toBe(environment === "production");
  });

  // A venue's release settings: every address public and https, the venue's own keys.
  const RELEASE = {
    ...VALID,
    VENUE_SITE_URL: "https://www.salone.it",
    FACEBOOK_NEWS_APP_SECRET: "",
    FACEBOOK_CLIENT_TOKEN: "0123456789abcdef0123456789abcdef",
    ACCOUNT_DELETION_URL: "https://www.example.com/account/delete",
    PRIVACY_POLICY_URL: "https://www.salone.example/privacy",
    // Not the sandbox's: made here, so that no file holds another key-shaped id.
    ONESIGNAL_APP_ID: VALID.ONESIGNAL_APP_ID.replace("0f6c", "1f6c"),
  };
  // Taken from the sandbox's real defaults, so the copied-keys row compares against the values the
  // sandbox uses, not against a second copy that could drift.
  const sandbox = sandboxSettings();
  const REWRITTEN = /is not written as the address it reads as/;

  // Rows hold a title, the settings and the expected messages in order. The order is that of the
  // checks, not of the row: SITE_URL is reported before API_URL_BASE though it is written after
  // it. One address can give several messages, as localhost on port 4010 does. The rows with an
  // empty list mark the limits: "localhost.example.com" is an ordinary public name, and the client
  // token is needed only while a Facebook login is on and an app id is set. With neither login
  // setting given, Android's is on, so turning that one off is enough.
  it.each<[string, Record<string, string>, RegExp[]]>([
    ["the venue's settings", RELEASE, []],
    ["no setting at all", {}, [/no KAPELO_\* setting is set/]],
    [
      "the platform over plain http",
      { ...RELEASE, API_URL_BASE: "http://api.example.com/api/v2/", SITE_URL: "http://www.example.com" },
      [/^KAPELO_SITE_URL is not https: .*give its https address/, /^KAPELO_API_URL_BASE is not https/],
    ],
    [
      "the feed and the crash reports over http",
      {
        ...RELEASE,
        RSS_FEED_URL: "http://www.salone.it/rss",
        CRASH_REPORT_URL: "http://crash.example.com/n",
      },
      [/^KAPELO_RSS_FEED_URL is not https/, /^KAPELO_CRASH_REPORT_URL is not https/],
    ],
    [
      "the platform on loopback",
      { ...RELEASE, API_URL_BASE: "https://localhost:4010/api/v2/" },
      [
        /^KAPELO_API_URL_BASE is on the sandbox's port 4010/,
        /^KAPELO_API_URL_BASE points at localhost, which a customer's phone cannot reach/,
      ],
    ],
    [
      "private hosts",
      { ...RELEASE, SITE_URL: "https://192.168.1.20", FACEBOOK_GRAPH_URL: "https://10.0.0.5/graph" },
      [/^KAPELO_SITE_URL points at 192\.168\.1\.20/, /^KAPELO_FACEBOOK_GRAPH_URL points at 10\.0\.0\.5/],
    ],
    ...(
      [
        ["https://api.x@127.0.0.1/api/v2/", [/holds a user name or password before its host/]],
        // Read by the URL reader as another text: said so, and where it points.
        ["https://127.1/api/v2/", [REWRITTEN, /points at 127\.0\.0\.1/]],
        ["https://127.0.0.1./api/v2/", [REWRITTEN, /points at 127\.0\.0\.1/]],
        ["https://0177.0.0.1/api/v2/", [REWRITTEN, /points at 127\.0\.0\.1/]],
        ["https://localhost./api/v2/", [/points at localhost/]],
        ["https://api.localhost/api/v2/", [/points at api\.localhost/]],
        ["https://0x7f000001/api/v2/", [REWRITTEN, /points at 127\.0\.0\.1/]],
        // Public names that answer with a private or loopback address, and special-use names.
        ["https://127.0.0.1.nip.io/api/v2/", [/points at 127\.0\.0\.1\.nip\.io/]],
        ["https://10.0.0.1.sslip.io/api/v2/", [/points at 10\.0\.0\.1\.sslip\.io/]],
        ["https://api.lvh.me/api/v2/", [/points at api\.lvh\.me/]],
        ["https://localtest.me/api/v2/", [/points at localtest\.me/]],
        ["https://salone.lan/api/v2/", [/points at salone\.lan/]],
        ["https://salone.home.arpa/api/v2/", [/points at salone\.home\.arpa/]],
        ["https://server.localdomain/api/v2/", [/points at server\.localdomain/]],
        // Documentation and benchmark networks.
        ["https://192.0.2.10/api/v2/", [/points at 192\.0\.2\.10/]],
        ["https://198.51.100.7/api/v2/", [/points at 198\.51\.100\.7/]],
        ["https://203.0.113.9/api/v2/", [/points at 203\.0\.113\.9/]],
        ["https://198.18.0.1/api/v2/", [/points at 198\.18\.0\.1/]],
        // The sandbox's port and stand-in, however written.
        ["https://api.salone.example.com:4010/api/v2/", [/on the sandbox's port 4010/]],
        ["https://api.salone.example.com/%73tandin/api/v2/", [/the sandbox's stand-in/]],
        ["https://api.salone.example.com/Standin/api/v2/", [/the sandbox's stand-in/]],
        // A backslash before "@": the browser's reader takes it for a slash, another may not.
        ["https://api.salone.example.com\\@127.0.0.1/api/v2/", [REWRITTEN]],
      ] as const
    ).map(([address, problems]): [string, Record<string, string>, RegExp[]] => [
      `the platform at ${address}`,
      { ...RELEASE, API_URL_BASE: address },
      [...problems],
    ]),
    [
      "crash reports with user info before a private address",
      { ...RELEASE, CRASH_REPORT_URL: "https://crash.example.com@10.0.0.5/n" },
      [/^KAPELO_CRASH_REPORT_URL holds a user name or password/],
    ],
    [
      "a key in a setting of another form",
      {
        ...RELEASE,
        FEED_URL: "fedcba9876543210fedcba9876543210",
        MAPS_URL: "https://maps.example.com/?k=fedcba9876543210fedcba9876543210",
      },
      [/^KAPELO_FEED_URL holds what looks like a key/, /^KAPELO_MAPS_URL holds what looks like a key/],
    ],
    [
      "a public host that begins like loopback",
      { ...RELEASE, API_URL_BASE: "https://localhost.example.com/api/v2/" },
      [],
    ],
    [
      "the sandbox's keys and stand-ins copied in",
      {
        ...RELEASE,
        API_KEY: sandbox.API_KEY,
        BUGSNAKG_KEY: sandbox.BUGSNAKG_KEY,
        STANDIN_URL: "https://www.example.com/standin",
        CRASH_REPORT_URL: "https://www.example.com/standin/crash-reports",
      },
      [
        /^KAPELO_API_KEY is the sandbox's test value/,
        /^KAPELO_BUGSNAKG_KEY is the sandbox's test value/,
        /^KAPELO_CRASH_REPORT_URL is the sandbox's stand-in/,
        /^KAPELO_STANDIN_URL is set/,
      ],
    ],
    [
      "the Facebook app secret",
      { ...RELEASE, FACEBOOK_NEWS_APP_SECRET: "fedcba9876543210fedcba9876543210" },
      [/^KAPELO_FACEBOOK_NEWS_APP_SECRET is set: .*run the Graph proxy/],
    ],
    [
      "no Facebook client token, with the login on (Android's default)",
      { ...RELEASE, FACEBOOK_CLIENT_TOKEN: "" },
      [/^KAPELO_FACEBOOK_CLIENT_TOKEN is not set: the Facebook login is on/],
    ],
    [
      "no Facebook client token, with the login on on the iPhone alone",
      { ...RELEASE, FACEBOOK_CLIENT_TOKEN: "", FACEBOOK_LOGIN_ANDROID: "false", FACEBOOK_LOGIN_IOS: "true" },
      [/^KAPELO_FACEBOOK_CLIENT_TOKEN is not set: the Facebook login is on/],
    ],
    [
      "no Facebook client token with both logins off",
      { ...RELEASE, FACEBOOK_CLIENT_TOKEN: "", FACEBOOK_LOGIN_ANDROID: "false" },
      [],
    ],
    [
      "no Facebook app at all (news from the blog)",
      { ...RELEASE, FACEBOOK_CLIENT_TOKEN: "", FACEBOOK_NEWS_APP_ID: "", FACEBOOK_NEWS_FEED_ID: "" },
      [],
    ],
    [
      "no account deletion page",
      { ...RELEASE, ACCOUNT_DELETION_URL: "" },
      [/^KAPELO_ACCOUNT_DELETION_URL is not set: the stores require/],
    ],
    [
      "no privacy policy",
      { ...RELEASE, PRIVACY_POLICY_URL: "" },
      [/^KAPELO_PRIVACY_POLICY_URL is not set: the stores and Facebook's Live mode require/],
    ],
  ])("%s", (_case, given, problems) => {
    const found = releaseProblems(given);
    // The count has to be checked by itself. For an empty list the loop below runs no expectation,
    // and a surplus message at the end would otherwise go unnoticed.
    expect(found).toHaveLength(problems.length);
    // Messages are paired with patterns by position. Most patterns start with ^ and so also fix
    // which setting the message is about; those of the address rows look only for the reason.
    problems.forEach((problem, i) => expect(found[i]).toMatch(problem));
  });
});
