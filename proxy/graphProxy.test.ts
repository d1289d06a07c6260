/* eslint-disable import/no-restricted-paths -- the test runs the proxy against the sandbox's Graph stand-in */
import { createSandbox } from "../sandbox/server";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { createGraphProxy, PROXY_TOKEN } from "./graphProxy";

const settings = sandboxSettings();
const FEED_ID = "1020304050607080";
const FIELDS = "fields=full_picture%2Cmessage%2Ccreated_time";
const sandbox = createSandbox({ port: 0, settings });
let sandboxOrigin = "";
let proxyOrigin = "";
const logged: string[] = [];
let proxy: ReturnType<typeof createGraphProxy>;

async function startProxy(appSecret: string) {
  await proxy?.close();
  proxy = createGraphProxy({
    appId: settings.FACEBOOK_NEWS_APP_ID,
    appSecret,
    feedId: FEED_ID,
    upstream: `${sandboxOrigin}/graph`,
    log: (line) => logged.push(line),
  });
  proxyOrigin = `http://127.0.0.1:${await proxy.listen(0)}`;
}

const get = async (path: string) => {
  const res = await fetch(`${proxyOrigin}${path}`, {
    headers: { Accept: "application/json", "Content-Type": "application/json" },
  });
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Record<string, unknown> };
};

// The app's two requests, as it sends them without a secret.
const tokenPath = `/v2.8/oauth/access_token?grant_type=client_credentials&client_id=${settings.FACEBOOK_NEWS_APP_ID}&client_secret=`;
const feedPath = (token: string) =>
  `/v2.8/${FEED_ID}/feed?${FIELDS}&access_token=${encodeURIComponent(token)}`;

async function sandboxRequests() {
  const res = await fetch(`${sandboxOrigin}/__control/requests?prefix=${encodeURIComponent("/graph/")}`);
  return (await res.json()) as { path: string }[];
}

beforeAll(async () => {
  sandboxOrigin = `http://127.0.0.1:${await sandbox.listen()}`;
});
beforeEach(async () => {
  await fetch(`${sandboxOrigin}/__control/reset`, { method: "POST" });
  logged.length = 0;
  await startProxy(settings.FACEBOOK_NEWS_APP_SECRET);
});
afterAll(async () => {
  await proxy.close();
  await sandbox.close();
});

describe("the Graph proxy", () => {
  it("serves the page's posts through the app's two requests, adding the secret itself", async () => {
    const token = await get(tokenPath);
    expect(token.status).toBe(200);
    expect(token.body.access_token).toBe(PROXY_TOKEN);

    const feed = await get(feedPath(PROXY_TOKEN));
    expect(feed.status).toBe(200);
    expect(Object.keys(feed.body)).toEqual(["data"]);
    expect(feed.body.data).toHaveLength(3);

    const upstream = await sandboxRequests();
    expect(upstream.some((r) => r.path.includes(`client_secret=${settings.FACEBOOK_NEWS_APP_SECRET}`))).toBe(
      true,
    );
  });

  it("lets neither the secret nor the app token out, in answers or in its log", async () => {
    const answers = [await get(tokenPath), await get(feedPath(PROXY_TOKEN))].map((a) => a.text).join("\n");
    const appToken = `${settings.FACEBOOK_NEWS_APP_ID}|sandbox-app-token`;
    for (const secret of [settings.FACEBOOK_NEWS_APP_SECRET, appToken, encodeURIComponent(appToken)]) {
      expect(answers).not.toContain(secret);
      expect(logged.join("\n")).not.toContain(secret);
    }
    expect(logged).toEqual(["GET /v2.8/oauth/access_token 200", `GET /v2.8/${FEED_ID}/feed 200`]);
  });

  it("asks Facebook for the app token once, not at every opening", async () => {
    await get(tokenPath);
    await get(feedPath(PROXY_TOKEN));
    await get(tokenPath);
    await get(feedPath(PROXY_TOKEN));
    const upstream = await sandboxRequests();
    expect(upstream.filter((r) => r.path.includes("oauth/access_token"))).toHaveLength(1);
    expect(upstream.filter((r) => r.path.includes("/feed"))).toHaveLength(2);
  });

  it.each<[string, string, number]>([
    ["another page's feed", `/v2.8/1111111111111111/feed?${FIELDS}&access_token=${PROXY_TOKEN}`, 404],
    ["other fields", `/v2.8/${FEED_ID}/feed?fields=from%2Cmessage&access_token=${PROXY_TOKEN}`, 400],
    ["no token, as after a failed token request", `/v2.8/${FEED_ID}/feed?${FIELDS}&`, 400],
    ["any other Graph path", `/v2.8/me?access_token=${PROXY_TOKEN}`, 404],
    ["the root", "/", 404],
  ])("forwards nothing for %s", async (_case, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toHaveProperty("error");
    expect(await sandboxRequests()).toEqual([]);
  });

  it("answers the browser's preflight, and refuses other methods", async () => {
    const preflight = await fetch(`${proxyOrigin}${tokenPath}`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("Content-Type");
    const post = await fetch(`${proxyOrigin}${tokenPath}`, { method: "POST" });
    expect(post.status).toBe(405);
  });

  it("fails both requests, as errors without data, when Facebook refuses its secret", async () => {
    await startProxy("00000000000000000000000000000000");
    const token = await get(tokenPath);
    expect(token.status).toBe(502);
    expect(token.body).not.toHaveProperty("access_token");
    const feed = await get(feedPath(PROXY_TOKEN));
    expect(feed.status).toBe(502);
    expect(feed.body).not.toHaveProperty("data");
  });

  it("fails the posts request when Facebook does not answer", async () => {
    await get(tokenPath);
    await fetch(`${sandboxOrigin}/__control/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ path: `/graph/v2.8/${FEED_ID}/feed`, kind: "noAnswer" }),
    });
    const feed = await get(feedPath(PROXY_TOKEN));
    expect(feed.status).toBe(504);
    expect(feed.body).not.toHaveProperty("data");
  });
});
