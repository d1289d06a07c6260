// The proxy faces the internet: callers that pipeline and never read, callers that trickle,
// and a Facebook that fails in every way must leave its memory and its calls bounded.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import http from "node:http";
import net from "node:net";
import path from "node:path";

import { createGraphProxy, PROXY_TOKEN } from "./graphProxy";

jest.setTimeout(60_000);

const APP_ID = "123456789012345";
const SECRET = "0123456789abcdef0123456789abcdef";
const FEED_ID = "1020304050607080";
const TOKEN_PATH = `/v2.8/oauth/access_token?grant_type=client_credentials&client_id=${APP_ID}&client_secret=`;
const FEED_PATH = `/v2.8/${FEED_ID}/feed?fields=full_picture%2Cmessage%2Ccreated_time&access_token=${PROXY_TOKEN}`;

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

// A stand-in for Facebook that counts its calls.
function fakeFacebook() {
  const calls: string[] = [];
  let handler: Handler = () => undefined;
  const server = http.createServer((req, res) => {
    calls.push(req.url ?? "");
    handler(req, res);
  });
  return {
    calls,
    tokenCalls: () => calls.filter((u) => u.includes("/oauth/")).length,
    feedCalls: () => calls.filter((u) => u.includes("/feed")).length,
    secretSends: () => calls.filter((u) => u.includes(SECRET)).length,
    answer(next: Handler) {
      handler = next;
    },
    async listen() {
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      return `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((r) => server.close(r));
    },
  };
}

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
};
// A page of 100 posts, about 100 KB: enough that an answer serialised per request shows.
const bigFeed = {
  data: Array.from({ length: 100 }, (_, i) => ({
    message: `Post ${i} ${"x".repeat(1000)}`,
    created_time: "2026-12-20T10:00:00+0000",
  })),
};
const healthy: Handler = (req, res) =>
  req.url?.includes("/oauth/") ? json(res, 200, { access_token: "APP|token" }) : json(res, 200, bigFeed);

// A GET from a loopback address of the caller's choosing, as another client would send it.
function getFrom(origin: string, target: string, localAddress = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${origin}${target}`, { localAddress, agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(10_000, () => req.destroy(new Error("no answer in 10 s")));
    req.on("error", reject);
  });
}

function rssMb(pid: number): number {
  return (
    Number(
      execFileSync("ps", ["-o", "rss=", "-p", String(pid)])
        .toString()
        .trim(),
    ) / 1024
  );
}

describe("the Graph proxy's memory, in a process of its own", () => {
  const facebook = fakeFacebook();
  let child: ChildProcess;
  let origin = "";

  beforeAll(async () => {
    facebook.answer(healthy);
    const upstream = await facebook.listen();
    child = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "main.ts")], {
      env: {
        ...process.env,
        KAPELO_FACEBOOK_NEWS_APP_ID: APP_ID,
        KAPELO_FACEBOOK_NEWS_APP_SECRET: SECRET,
        KAPELO_FACEBOOK_NEWS_FEED_ID: FEED_ID,
        KAPELO_GRAPH_UPSTREAM: upstream,
        KAPELO_GRAPH_PROXY_PORT: "0",
        KAPELO_GRAPH_PROXY_HOST: "0.0.0.0",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    origin = await new Promise<string>((resolve) => {
      let out = "";
      // Read to the end, or its request log would fill the pipe and stop it.
      child.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString();
        const port = /listening on http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
        if (port) {
          resolve(`http://127.0.0.1:${port}`);
          out = "";
        }
      });
    });
  });
  afterAll(async () => {
    // Its pipes stay open until it has gone: waited for, so that Jest's worker can end.
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once("exit", resolve));
      child.kill();
      await gone;
    }
    await facebook.close();
  });

  // Every connection is let in (16 per address, under the cap of 256); what is bounded is what
  // each holds: at most a few requests parsed, whatever it sent. Before the gate, the parser
  // took each connection's whole read, and this grew the process by more than a gigabyte.
  it("grows by less than 200 MB while 250 connections from 16 addresses pipeline minimal and feed requests and never read", async () => {
    const port = Number(new URL(origin).port);
    // About 64 KB each: a read's worth of the smallest requests, or 200 of the app's.
    const minimal = "GET / HTTP/1.1\r\n\r\n".repeat(3_200);
    const feeds = `GET ${FEED_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(200);
    // Each address within its share (16 connections), so that none is refused at once.
    const sockets = Array.from({ length: 250 }, (_, i) => {
      const socket = net.connect({ port, host: "127.0.0.1", localAddress: `127.0.0.${2 + (i % 16)}` });
      socket.on("error", () => undefined);
      socket.on("connect", () => {
        socket.pause();
        socket.write(i % 2 === 0 ? minimal : feeds);
      });
      return socket;
    });
    const before = rssMb(child.pid ?? 0);
    let peak = before;
    const samples = setInterval(() => (peak = Math.max(peak, rssMb(child.pid ?? 0))), 200);
    // Meanwhile a caller who reads is answered.
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await getFrom(origin, FEED_PATH, "127.0.0.200")).toBe(200);
    await new Promise((r) => setTimeout(r, 4_000));
    clearInterval(samples);
    for (const socket of sockets) socket.destroy();
    console.log(
      `the proxy's resident memory peaked at ${peak.toFixed(0)} MB, from ${before.toFixed(0)} MB before`,
    );
    expect(peak - before).toBeLessThan(200);
    expect(facebook.tokenCalls()).toBe(1);
    expect(facebook.feedCalls()).toBe(1);
  });
});

describe("the Graph proxy's connections", () => {
  const facebook = fakeFacebook();
  let proxy: ReturnType<typeof createGraphProxy>;
  let origin = "";

  beforeAll(async () => {
    facebook.answer(healthy);
    proxy = createGraphProxy({
      appId: APP_ID,
      appSecret: SECRET,
      feedId: FEED_ID,
      upstream: await facebook.listen(),
      headersTimeoutMs: 500,
      requestTimeoutMs: 1_000,
      checkIntervalMs: 100,
    });
    origin = `http://127.0.0.1:${await proxy.listen(0, "0.0.0.0")}`;
  });
  afterAll(async () => {
    await proxy.close();
    await facebook.close();
  });

  // The proxy's own count: a caller that never reads would not see its socket closed.
  const openConnections = () =>
    new Promise<number>((resolve) => proxy.server.getConnections((_error, count) => resolve(count)));
  const allClosed = async () => {
    while ((await openConnections()) > 0) await new Promise((r) => setTimeout(r, 100));
  };

  it("serves other callers while one holds 300 slow connections, and ends those in time", async () => {
    const port = Number(new URL(origin).port);
    const sockets = Array.from({ length: 300 }, () => {
      const socket = net.connect({ port, host: "127.0.0.1", localAddress: "127.0.0.9" });
      socket.on("error", () => undefined);
      // Headers that never end.
      socket.on("connect", () => socket.write(`GET ${TOKEN_PATH} HTTP/1.1\r\nHost: x\r\n`));
      return socket;
    });
    await new Promise((r) => setTimeout(r, 200));
    expect(await openConnections()).toBeGreaterThan(0);
    expect(await getFrom(origin, FEED_PATH, "127.0.0.10")).toBe(200);
    expect(await getFrom(origin, TOKEN_PATH, "127.0.0.11")).toBe(200);
    // Every slow one is closed by the proxy (the test's time-out fails it otherwise).
    await allClosed();
    for (const socket of sockets) socket.destroy();
  });

  it("lets a new caller in while 256 idle keep-alive connections from 16 addresses hold every slot", async () => {
    const port = Number(new URL(origin).port);
    const idle = await Promise.all(
      Array.from(
        { length: 256 },
        (_, i) =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: "127.0.0.1", localAddress: `127.0.0.${20 + (i % 16)}` });
            socket.on("error", () => undefined);
            // One cheap request, answered, and the connection kept open.
            socket.on("connect", () => socket.write(`GET ${TOKEN_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`));
            socket.once("data", () => resolve(socket));
            socket.once("close", () => resolve(socket));
          }),
      ),
    );
    expect(await getFrom(origin, FEED_PATH, "127.0.0.50")).toBe(200);
    for (const socket of idle) socket.destroy();
    await allClosed();
  });

  it("cuts off a caller that never reads its answers", async () => {
    const port = Number(new URL(origin).port);
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: "127.0.0.12" });
    socket.on("error", () => undefined);
    socket.on("connect", () => {
      socket.pause();
      socket.write(`GET ${FEED_PATH} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(50));
    });
    await new Promise((r) => socket.on("connect", r));
    await allClosed();
    socket.destroy();
    expect(await getFrom(origin, FEED_PATH, "127.0.0.12")).toBe(200);
  });
});

describe("the Graph proxy while Facebook fails", () => {
  const facebook = fakeFacebook();
  let upstream = "";
  let proxy: ReturnType<typeof createGraphProxy>;
  let origin = "";
  let clock = 0;

  beforeAll(async () => {
    upstream = await facebook.listen();
  });
  beforeEach(async () => {
    facebook.calls.length = 0;
    clock = 1_000_000;
    proxy = createGraphProxy({
      appId: APP_ID,
      appSecret: SECRET,
      feedId: FEED_ID,
      upstream,
      timeoutMs: 300,
      now: () => clock,
    });
    origin = `http://127.0.0.1:${await proxy.listen(0)}`;
  });
  afterEach(() => proxy.close());
  afterAll(() => facebook.close());

  const tokenOkThen =
    (feed: Handler): Handler =>
    (req, res) =>
      req.url?.includes("/oauth/") ? json(res, 200, { access_token: "APP|token" }) : feed(req, res);
  const reset: Handler = (req) => req.socket.destroy();
  const hang: Handler = () => undefined;
  const notJson: Handler = (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<html>Service unavailable</html>");
  };
  const refused: Handler = (_req, res) => json(res, 500, { error: { message: "down" } });

  it.each<[string, Handler, number]>([
    ["the token call resets", reset, 504],
    ["the token call hangs", hang, 504],
    ["the token call answers no JSON", notJson, 502],
    ["the token call is refused", refused, 502],
    ["the feed call resets", tokenOkThen(reset), 504],
    ["the feed call hangs", tokenOkThen(hang), 504],
    ["the feed call answers no JSON", tokenOkThen(notJson), 502],
    ["the feed call is refused", tokenOkThen(refused), 502],
    ["the feed call says the token was withdrawn", tokenOkThen((_q, res) => json(res, 400, {})), 502],
  ])("when %s, 50 callers make one call each way and send the secret once", async (_case, fails, status) => {
    facebook.answer(fails);
    // 25 at once, each from an address of its own, then 25 one after another.
    const first = await Promise.all(
      Array.from({ length: 25 }, (_, i) => getFrom(origin, FEED_PATH, `127.0.1.${1 + i}`)),
    );
    const rest: number[] = [];
    for (let i = 0; i < 25; i++) rest.push(await getFrom(origin, FEED_PATH));
    expect(new Set([...first, ...rest])).toEqual(new Set([status]));
    expect(facebook.tokenCalls()).toBe(1);
    expect(facebook.feedCalls()).toBeLessThanOrEqual(1);
    expect(facebook.secretSends()).toBe(1);

    // Once the failure is forgotten, the next caller tries Facebook again, and is served.
    facebook.answer(healthy);
    clock += 31_000;
    expect(await getFrom(origin, FEED_PATH)).toBe(200);
    expect(facebook.secretSends()).toBeLessThanOrEqual(2);
  });
});
