// A venue's own stand-in for Facebook's Graph API, for the news feed. The app sends its two
// requests here without the app secret; this server asks Facebook for the app token with
// the secret from its own environment and hands the app only the page's posts. Neither the
// secret nor the app token (which is made of the secret) ever leaves this server.
import http from "node:http";
import net from "node:net";
import { Duplex } from "node:stream";

export type GraphProxyOptions = {
  appId: string;
  appSecret: string;
  // The one page whose posts are served.
  feedId: string;
  // Facebook's Graph API, "https://graph.facebook.com" unless a test points it elsewhere.
  upstream: string;
  timeoutMs?: number;
  // How long the page's posts are served from memory.
  postsTtlMs?: number;
  // How long a failed call to Facebook, of any kind, is remembered: meanwhile callers are
  // answered at once, so that retries neither multiply the calls nor resend the secret.
  failureTtlMs?: number;
  // The most of an upstream answer that is read.
  maxUpstreamBytes?: number;
  // Connections from one address; behind a front that hides the callers' addresses, raise it.
  maxConnectionsPerClient?: number;
  // A connection's time for its headers and its whole request, how often that is checked, and
  // how long an answer may wait for a caller that does not read it.
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  checkIntervalMs?: number;
  sendTimeoutMs?: number;
  // Where a line per request goes: method, path and status, never a query or a token.
  log?: (line: string) => void;
  now?: () => number;
};

// What the app gets in place of the app token, and must send back with the posts request.
export const PROXY_TOKEN = "venue-proxy";
const FEED_FIELDS = "full_picture,message,created_time";
const POST_FIELDS = ["full_picture", "message", "created_time"] as const;
const TOKEN_TTL_MS = 60 * 60 * 1000;
// Anyone may call the proxy: its work and its memory must not grow with the callers.
const MAX_CONNECTIONS = 256;
const MAX_REQUESTS_PER_SOCKET = 100;
// Requests one connection may have waiting for their answers; browsers send one at a time.
const MAX_PIPELINED = 4;
// Within this many of the cap, a new connection closes the one idle the longest.
const SPARE_CONNECTIONS = 16;

// Who a caller is, for its share of the connections: its IPv4 address, or its IPv6 network
// (the first 64 bits, which one subscriber holds whole).
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(":")) return address;
  const [head = "", tail = ""] = address.toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = address.includes("::")
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

// An answer, serialised once: a cached feed is sent from the same buffer to every caller.
type Answer = { status: number; body: Buffer };

const json = (status: number, body: unknown): Answer => ({ status, body: Buffer.from(JSON.stringify(body)) });
const graphError = (status: number, message: string): Answer =>
  json(status, { error: { message, type: "ProxyException" } });
const NO_TOKEN = graphError(502, "The app token could not be had.");
const NO_POSTS = graphError(502, "The page's posts could not be had.");
const NO_ANSWER = graphError(504, "Facebook did not answer.");
const TOKEN_ANSWER = json(200, { access_token: PROXY_TOKEN, token_type: "bearer" });

class UpstreamFailure extends Error {}

// A connection as the HTTP server reads it: what the caller sent goes to the parser a request
// at a time (each piece ends where a request's headers end), the next once the parser has
// taken the last, and the next read from the network only once every piece has gone. So a
// connection cut off for its waiting requests leaves the rest of what it sent unparsed: the
// parser would otherwise read a whole 64 KB read at once, thousands of minimal requests, each
// with its request and answer objects, before the cut could stop it.
class RequestGate extends Duplex {
  // What was read and not yet handed on; cut into pieces only as the parser asks.
  private unread: Buffer[] = [];
  private waiting = false;
  private ended = false;
  // Requests of this connection being answered, and since when none is (none while one is).
  answering = 0;
  idleSince: number | null;

  constructor(
    readonly socket: net.Socket,
    now: number,
  ) {
    super({ allowHalfOpen: false });
    this.idleSince = now;
    // The HTTP server times idle keep-alive connections out through the connection's timer.
    socket.on("timeout", () => this.emit("timeout"));
    socket.on("data", (chunk: Buffer) => {
      this.unread.push(chunk);
      socket.pause();
      if (this.waiting) this.pushNext();
    });
    socket.on("end", () => {
      this.ended = true;
      if (this.waiting) this.pushNext();
    });
    socket.on("error", (error) => this.destroy(error));
    socket.on("close", () => this.destroy());
  }

  private pushNext(): void {
    this.waiting = false;
    const chunk = this.unread[0];
    if (chunk) {
      const end = chunk.indexOf("\r\n\r\n");
      const to = end < 0 ? chunk.length : end + 4;
      if (to >= chunk.length) this.unread.shift();
      else this.unread[0] = chunk.subarray(to);
      this.push(to >= chunk.length ? chunk : chunk.subarray(0, to));
      return;
    }
    if (this.ended) {
      this.push(null);
      return;
    }
    this.waiting = true;
    this.socket.resume();
  }

  setTimeout(ms: number, callback?: () => void): this {
    this.socket.setTimeout(ms);
    if (callback) this.once("timeout", callback);
    return this;
  }

  override _read(): void {
    if (!this.destroyed) this.pushNext();
  }

  override _write(chunk: Buffer, encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.socket.write(chunk, encoding, done);
  }

  override _final(done: (error?: Error | null) => void): void {
    this.socket.end(done);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.unread = [];
    this.socket.destroy();
    done(error);
  }
}

// The request target as a path and query; null for a target no URL can be made of
// ("http://[/", a bare authority, …).
function requestTarget(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? "/", "http://proxy.invalid");
  } catch {
    return null;
  }
}

// An upstream body, read up to `maxBytes`; past that the answer is refused.
async function cappedBody(response: Response, maxBytes: number): Promise<string> {
  if (Number(response.headers.get("content-length") ?? 0) > maxBytes) throw new UpstreamFailure("too large");
  const reader = response.body?.getReader();
  if (!reader) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new UpstreamFailure("too large");
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

// Only the three asked-for fields of each post, and only as texts: nothing else Facebook
// sends (paging links, ids, tokens in nested objects) reaches the app.
function publicPosts(data: unknown[]): Record<string, string>[] {
  return data.flatMap((post) => {
    if (post === null || typeof post !== "object") return [];
    const kept: Record<string, string> = {};
    for (const field of POST_FIELDS) {
      const value = (post as Record<string, unknown>)[field];
      if (typeof value === "string") kept[field] = value;
    }
    return [kept];
  });
}

// One call for every caller that asks while it runs.
function shared<T>(work: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= work().finally(() => {
      running = null;
    });
    return running;
  };
}

export function createGraphProxy(options: GraphProxyOptions) {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const postsTtlMs = options.postsTtlMs ?? 3 * 60 * 1000;
  const failureTtlMs = options.failureTtlMs ?? 30_000;
  const maxUpstreamBytes = options.maxUpstreamBytes ?? 2 * 1024 * 1024;
  const maxPerClient = options.maxConnectionsPerClient ?? 16;
  const sendTimeoutMs = options.sendTimeoutMs ?? 10_000;
  const now = options.now ?? Date.now;
  let cached: { token: string; until: number } | null = null;
  let posts: { answer: Answer; until: number } | null = null;
  // The last failure's answer, given without calling Facebook until it is forgotten.
  let failed: { answer: Answer; until: number } | null = null;

  async function upstreamJson(
    path: string,
    query: URLSearchParams,
  ): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${options.upstream}${path}?${query.toString()}`, {
      headers: { Accept: "application/json" },
      // Followed, a redirect would carry the app token to wherever it points.
      redirect: "manual",
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (response.status >= 300 && response.status <= 399) {
      await response.body?.cancel().catch(() => undefined);
      throw new UpstreamFailure("redirect");
    }
    const text = await cappedBody(response, maxUpstreamBytes);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  }

  // An upstream call whose every failure (refusal, reset, hang, an answer that is no JSON) is
  // remembered, and answered with `failure` (504 for a reset or a hang).
  async function remembered<T>(call: () => Promise<T | null>, failure: Answer): Promise<T | Answer> {
    let result: T | null;
    let answer = failure;
    try {
      result = await call();
    } catch (error) {
      result = null;
      // A reset or a hang, rather than an answer Facebook gave.
      if (!(error instanceof UpstreamFailure)) answer = NO_ANSWER;
    }
    if (result !== null) return result;
    failed = { answer, until: now() + failureTtlMs };
    return answer;
  }

  const fetchToken = shared(() =>
    remembered(async () => {
      const answer = await upstreamJson(
        "/v2.8/oauth/access_token",
        new URLSearchParams({
          grant_type: "client_credentials",
          client_id: options.appId,
          client_secret: options.appSecret,
        }),
      );
      const token = (answer.body as { access_token?: unknown } | undefined)?.access_token;
      if (answer.status < 200 || answer.status > 299 || typeof token !== "string") return null;
      cached = { token, until: now() + TOKEN_TTL_MS };
      return token;
    }, NO_TOKEN),
  );

  const stillFailing = () => (failed && failed.until > now() ? failed.answer : null);

  async function appToken(): Promise<string | Answer> {
    if (cached && cached.until > now()) return cached.token;
    return stillFailing() ?? fetchToken();
  }

  const fetchPosts = shared(async (): Promise<Answer> => {
    const token = await appToken();
    if (typeof token !== "string") return token;
    return remembered(async () => {
      const answer = await upstreamJson(
        `/v2.8/${options.feedId}/feed`,
        new URLSearchParams({ fields: FEED_FIELDS, access_token: token }),
      );
      const data = (answer.body as { data?: unknown } | undefined)?.data;
      if (answer.status < 200 || answer.status > 299 || !Array.isArray(data)) {
        // Facebook's token may have been withdrawn: the next try, once this failure is
        // forgotten, asks for another.
        if (answer.status === 400 || answer.status === 401) cached = null;
        return null;
      }
      posts = { answer: json(200, { data: publicPosts(data) }), until: now() + postsTtlMs };
      return posts.answer;
    }, NO_POSTS);
  });

  async function tokenRoute(): Promise<Answer> {
    const token = await appToken();
    return typeof token === "string" ? TOKEN_ANSWER : token;
  }

  async function feedRoute(query: URLSearchParams): Promise<Answer> {
    if (query.get("access_token") !== PROXY_TOKEN) return graphError(400, "Invalid OAuth access token.");
    if (query.get("fields") !== FEED_FIELDS) return graphError(400, "Only the news fields are served.");
    if (posts && posts.until > now()) return posts.answer;
    return stillFailing() ?? fetchPosts();
  }

  async function answer(req: http.IncomingMessage, url: URL): Promise<Answer> {
    if (req.method !== "GET") return graphError(405, "Only GET is served.");
    if (url.pathname === "/v2.8/oauth/access_token") return tokenRoute();
    if (url.pathname === `/v2.8/${options.feedId}/feed`) return feedRoute(url.searchParams);
    return graphError(404, "Unknown path.");
  }

  // The log says what the caller was sent, or that it had gone before its answer was ready.
  // A caller that does not take its answer is cut off after `sendTimeoutMs`, counted from the
  // answer, never from the request: a slow Facebook still ends in a 504 the caller receives.
  const send = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    { status, body }: Answer,
  ) => {
    if (res.headersSent || res.destroyed) {
      options.log?.(`${req.method ?? "?"} ${path} - (the caller had gone)`);
      return;
    }
    options.log?.(`${req.method ?? "?"} ${path} ${status}`);
    // Never what keeps the process up: a pipelined answer's "close" may not come once its
    // socket has gone.
    const sendTimer = setTimeout(() => req.socket.destroy(), sendTimeoutMs).unref();
    res.on("close", () => clearTimeout(sendTimer));
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
    res.end(body);
  };

  const server = http.createServer(
    {
      headersTimeout: options.headersTimeoutMs ?? 10_000,
      requestTimeout: options.requestTimeoutMs ?? 15_000,
      // Node checks both only this often; by default every 30 seconds.
      connectionsCheckingInterval: options.checkIntervalMs ?? 1_000,
    },
    (req, res) => {
      // Every connection comes through its gate (the network side below).
      const gate = req.socket as unknown as RequestGate;
      if (gate.destroyed) return;
      // A caller that sends request after request without reading the answers is cut off,
      // rather than its answers piling up here.
      if (gate.answering >= MAX_PIPELINED) {
        gate.destroy();
        return;
      }
      gate.answering += 1;
      gate.idleSince = null;
      res.on("close", () => {
        gate.answering -= 1;
        if (gate.answering === 0) gate.idleSince = now();
      });

      // The web build calls from the browser; the news is public, so any page may read it.
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "Accept, Content-Type");
      res.setHeader("Access-Control-Allow-Methods", "GET, OPTIONS");
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const url = requestTarget(req.url);
      if (!url) {
        send(req, res, "(bad target)", graphError(400, "Bad request target."));
        return;
      }
      answer(req, url)
        .catch(() => NO_ANSWER)
        .then((answered) => send(req, res, url.pathname, answered));
    },
  );
  server.maxRequestsPerSocket = MAX_REQUESTS_PER_SOCKET;
  // A malformed or timed-out request is answered 400, and the connection closed once that is
  // sent, or after `sendTimeoutMs` when the caller does not read it.
  server.on("clientError", (_error, socket: Duplex) => {
    if (socket.writable) {
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n", () => socket.destroy());
      setTimeout(() => socket.destroy(), sendTimeoutMs).unref();
    } else socket.destroy();
  });

  // The network side: each connection handed to the HTTP server through its gate. One caller
  // may not take every connection.
  const perClient = new Map<string, number>();
  const gates = new Set<RequestGate>();
  const listener = net.createServer((socket) => {
    const client = clientOf(socket.remoteAddress ?? "");
    const count = (perClient.get(client) ?? 0) + 1;
    if (count > maxPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, count);
    socket.once("close", () => {
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
    // Near the cap, the connection idle the longest makes room: a caller keeping idle
    // keep-alive connections open cannot hold every slot.
    if (gates.size >= MAX_CONNECTIONS - SPARE_CONNECTIONS) {
      let oldest: RequestGate | null = null;
      for (const gate of gates)
        if (gate.idleSince !== null && (oldest === null || gate.idleSince < (oldest.idleSince ?? 0)))
          oldest = gate;
      oldest?.destroy();
    }
    const gate = new RequestGate(socket, now());
    gates.add(gate);
    gate.once("close", () => gates.delete(gate));
    server.emit("connection", gate);
  });
  listener.maxConnections = MAX_CONNECTIONS;
  // The HTTP server checks its connections' header and request times from when it is told it
  // listens; it is handed its connections instead, so it is told when the network side is up.
  listener.on("listening", () => server.emit("listening"));

  return {
    server: listener,
    listen(port: number, host = "127.0.0.1"): Promise<number> {
      return new Promise((resolve, reject) => {
        listener.once("error", reject);
        listener.listen(port, host, () => {
          const address = listener.address();
          resolve(address && typeof address === "object" ? address.port : port);
        });
      });
    },
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close();
        listener.close(() => resolve());
      });
    },
  };
}
