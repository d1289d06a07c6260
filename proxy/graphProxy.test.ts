/* eslint-disable import/no-restricted-paths -- the test runs the proxy against the sandbox's Graph stand-in */
import http from "node:http";
import net from "node:net";
import * as fc from "fast-check";

import { createSandbox } from "../sandbox/server";
import { sandboxSettings } from "../src/config/sandboxSettings";
import { clientOf, createGraphProxy, type GraphProxyOptions, PROXY_TOKEN } from "./graphProxy";

const settings = sandboxSettings();
const FEED_ID = "1020304050607080";
const FIELDS = "fields=full_picture%2Cmessage%2Ccreated_time";
const sandbox = createSandbox({ port: 0, settings });
let sandboxOrigin = "";
let proxyOrigin = "";
const logged: string[] = [];
let proxy: ReturnType<typeof createGraphProxy>;

async function startProxy(appSecret: string, more: Partial<GraphProxyOptions> = {}) {
  await proxy?.close();
  proxy = createGraphProxy({
    ...more,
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

  it("asks Facebook for the app token once and serves the posts from memory for a while", async () => {
    await get(tokenPath);
    await get(feedPath(PROXY_TOKEN));
    await get(tokenPath);
    await get(feedPath(PROXY_TOKEN));
    const upstream = await sandboxRequests();
    expect(upstream.filter((r) => r.path.includes("oauth/access_token"))).toHaveLength(1);
    expect(upstream.filter((r) => r.path.includes("/feed"))).toHaveLength(1);
  });

  it("turns 200 parallel feed requests into one token call and one feed call", async () => {
    // As from a front that hides its callers' addresses.
    await startProxy(settings.FACEBOOK_NEWS_APP_SECRET, { maxConnectionsPerClient: 256 });
    const answers = await Promise.all(Array.from({ length: 200 }, () => get(feedPath(PROXY_TOKEN))));
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200]));
    expect(answers.every((a) => (a.body.data as unknown[]).length === 3)).toBe(true);
    const upstream = await sandboxRequests();
    expect(upstream.filter((r) => r.path.includes("oauth/access_token"))).toHaveLength(1);
    expect(upstream.filter((r) => r.path.includes("/feed"))).toHaveLength(1);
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

describe("the Graph proxy before a Facebook that hangs", () => {
  it("sends the caller its 504 when Facebook's wait ends as the caller's would, and logs what was sent", async () => {
    // A Facebook that takes every request and never answers.
    const hanging = http.createServer(() => undefined);
    await new Promise<void>((r) => hanging.listen(0, "127.0.0.1", r));
    const lines: string[] = [];
    const own = createGraphProxy({
      appId: settings.FACEBOOK_NEWS_APP_ID,
      appSecret: settings.FACEBOOK_NEWS_APP_SECRET,
      feedId: FEED_ID,
      upstream: `http://127.0.0.1:${(hanging.address() as net.AddressInfo).port}`,
      timeoutMs: 300,
      sendTimeoutMs: 300,
      log: (line) => lines.push(line),
    });
    const origin = `http://127.0.0.1:${await own.listen(0)}`;
    try {
      const res = await fetch(`${origin}${tokenPath}`);
      expect(res.status).toBe(504);
      expect(lines).toEqual(["GET /v2.8/oauth/access_token 504"]);
    } finally {
      await own.close();
      hanging.closeAllConnections();
      hanging.close();
    }
  });
});

describe("the callers' shares of the connections", () => {
  it.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address written as IPv6", "::ffff:203.0.113.7", "203.0.113.7"],
    ["an IPv6 address", "2001:db8:abcd:12:1:2:3:4", "2001:db8:abcd:12::/64"],
    ["another address of the same network", "2001:0db8:abcd:0012:ffff::1", "2001:db8:abcd:12::/64"],
    ["a shortened network", "2001:db8::1", "2001:db8:0:0::/64"],
    ["loopback", "::1", "0:0:0:0::/64"],
  ])("%s counts as %s", (_case, address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});

// Request lines as anyone on the network may send them, straight onto the socket.
function rawRequest(port: number, head: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    let answer = "";
    socket.setTimeout(2_000, () => socket.destroy());
    socket.on("data", (chunk) => (answer += chunk.toString()));
    socket.on("close", () => resolve(answer));
    socket.on("error", () => resolve(answer));
    socket.write(head);
    socket.end();
  });
}

describe("the Graph proxy under hostile input", () => {
  const port = () => Number(new URL(proxyOrigin).port);

  it.each(["http://[/v2.8/oauth/access_token", "http://a:b@/x", "http://[/", "//", "*", "http://x:99999/"])(
    "answers the target %s with 400 or 404 and stays up",
    async (target) => {
      const answer = await rawRequest(port(), `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`);
      expect(answer).toMatch(/^HTTP\/1\.1 (400|404) /);
      expect((await get(tokenPath)).status).toBe(200);
    },
  );

  it("never stops on any request line or target", async () => {
    const target = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.stringMatching(/^[a-z]{0,5}:\/\/[\[\]@:/a-z0-9%?#.]{0,20}$/),
      fc.constantFrom("http://[/", "http://a:b@/x", "/v2.8/%zz/feed", "/v2.8/oauth/access_token?%"),
    );
    const method = fc.oneof(
      fc.constantFrom("GET", "POST", "OPTIONS", "HEAD"),
      fc.stringMatching(/^[A-Z]{1,8}$/),
    );
    await fc.assert(
      fc.asyncProperty(method, target, async (m, t) => {
        await rawRequest(port(), `${m} ${t} HTTP/1.1\r\nHost: x\r\n\r\n`);
      }),
      { numRuns: 150 },
    );
    expect((await get(tokenPath)).status).toBe(200);
  });
});

describe("the Graph proxy before an upstream that misbehaves", () => {
  type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
  let handler: Handler;
  const seen: string[] = [];
  const elsewhere: string[] = [];
  const upstream = http.createServer((req, res) => {
    seen.push(req.url ?? "");
    handler(req, res);
  });
  const other = http.createServer((req, res) => {
    elsewhere.push(req.url ?? "");
    res.end("{}");
  });
  let upstreamOrigin = "";
  let otherOrigin = "";
  const json = (res: http.ServerResponse, body: unknown) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  };
  const tokenThen =
    (feed: Handler): Handler =>
    (req, res) =>
      req.url?.startsWith("/v2.8/oauth") ? json(res, { access_token: "APP|secret-token" }) : feed(req, res);

  beforeAll(async () => {
    await new Promise<void>((r) => upstream.listen(0, "127.0.0.1", r));
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
    upstreamOrigin = `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}`;
    otherOrigin = `http://127.0.0.1:${(other.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => upstream.close(r));
    await new Promise((r) => other.close(r));
  });
  beforeEach(async () => {
    seen.length = 0;
    elsewhere.length = 0;
    await proxy.close();
    proxy = createGraphProxy({
      appId: settings.FACEBOOK_NEWS_APP_ID,
      appSecret: settings.FACEBOOK_NEWS_APP_SECRET,
      feedId: FEED_ID,
      upstream: upstreamOrigin,
      maxUpstreamBytes: 64 * 1024,
    });
    proxyOrigin = `http://127.0.0.1:${await proxy.listen(0)}`;
  });

  it.each<[string, Handler]>([
    [
      "a redirect",
      tokenThen((req, res) => {
        res.writeHead(302, { Location: `${otherOrigin}${req.url ?? ""}` });
        res.end();
      }),
    ],
    [
      "an oversized answer",
      tokenThen((_req, res) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ data: [{ message: "x".repeat(200 * 1024) }] }));
      }),
    ],
    [
      "an oversized answer of unknown length",
      tokenThen((_req, res) => {
        res.writeHead(200, { "Content-Type": "application/json", "Transfer-Encoding": "chunked" });
        res.write('{"data":[');
        for (let i = 0; i < 100; i++) res.write(`{"message":"${"x".repeat(1024)}"},`);
        res.end("{}]}");
      }),
    ],
  ])("ends %s in a 502 without the token going anywhere", async (_case, feed) => {
    handler = feed;
    const answer = await get(feedPath(PROXY_TOKEN));
    expect(answer.status).toBe(502);
    expect(answer.text).not.toContain("secret-token");
    expect(elsewhere).toEqual([]);
  });

  it("passes on only the three asked-for fields of each post, as texts", async () => {
    handler = tokenThen((_req, res) =>
      json(res, {
        data: [
          {
            id: "1_2",
            message: "Ciao",
            created_time: "2026-12-20T10:00:00+0000",
            full_picture: "https://x/p.png",
            from: { access_token: "APP|secret-token" },
          },
          { message: { nested: "APP|secret-token" }, created_time: 3 },
        ],
        paging: { next: "https://graph/next?access_token=APP|secret-token" },
      }),
    );
    const answer = await get(feedPath(PROXY_TOKEN));
    expect(answer.body).toEqual({
      data: [
        { message: "Ciao", created_time: "2026-12-20T10:00:00+0000", full_picture: "https://x/p.png" },
        {},
      ],
    });
  });

  it("remembers a refused token request for a while instead of sending the secret again", async () => {
    handler = (_req, res) => {
      res.writeHead(400, { "Content-Type": "application/json" });
      res.end('{"error":{"message":"bad secret"}}');
    };
    expect((await get(tokenPath)).status).toBe(502);
    expect((await get(tokenPath)).status).toBe(502);
    expect((await get(feedPath(PROXY_TOKEN))).status).toBe(502);
    expect(seen.filter((u) => u.includes("oauth"))).toHaveLength(1);
  });
});
