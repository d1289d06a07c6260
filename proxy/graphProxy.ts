// A venue's own stand-in for Facebook's Graph API, for the news feed. The app sends its two
// requests here without the app secret; this server asks Facebook for the app token with
// the secret from its own environment and hands the app only the page's posts. Neither the
// secret nor the app token (which is made of the secret) ever leaves this server.
import http from "node:http";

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
  // How long a refused token request is remembered, so that retries do not resend the secret.
  tokenFailureTtlMs?: number;
  // The most of an upstream answer that is read.
  maxUpstreamBytes?: number;
  // Where a line per request goes: method, path and status, never a query or a token.
  log?: (line: string) => void;
};

// What the app gets in place of the app token, and must send back with the posts request.
export const PROXY_TOKEN = "venue-proxy";
const FEED_FIELDS = "full_picture,message,created_time";
const POST_FIELDS = ["full_picture", "message", "created_time"] as const;
const TOKEN_TTL_MS = 60 * 60 * 1000;
// Anyone may call the proxy: its work must not grow with the callers.
const MAX_CONNECTIONS = 256;
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 15_000;

type Answer = { status: number; body: unknown };

const graphError = (status: number, message: string): Answer => ({
  status,
  body: { error: { message, type: "ProxyException" } },
});

class UpstreamFailure extends Error {}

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
  const tokenFailureTtlMs = options.tokenFailureTtlMs ?? 30_000;
  const maxUpstreamBytes = options.maxUpstreamBytes ?? 2 * 1024 * 1024;
  let cached: { token: string; until: number } | null = null;
  let tokenRefusedUntil = 0;
  let posts: { data: Record<string, string>[]; until: number } | null = null;

  async function upstreamJson(path: string, query: URLSearchParams): Promise<Answer> {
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

  const fetchToken = shared(async (): Promise<string | null> => {
    const answer = await upstreamJson(
      "/v2.8/oauth/access_token",
      new URLSearchParams({
        grant_type: "client_credentials",
        client_id: options.appId,
        client_secret: options.appSecret,
      }),
    ).catch((error: unknown) => {
      if (error instanceof UpstreamFailure) return null;
      throw error;
    });
    const token = (answer?.body as { access_token?: unknown } | undefined)?.access_token;
    if (!answer || answer.status < 200 || answer.status > 299 || typeof token !== "string") {
      tokenRefusedUntil = Date.now() + tokenFailureTtlMs;
      return null;
    }
    cached = { token, until: Date.now() + TOKEN_TTL_MS };
    return token;
  });

  async function appToken(): Promise<string | null> {
    if (cached && cached.until > Date.now()) return cached.token;
    if (tokenRefusedUntil > Date.now()) return null;
    return fetchToken();
  }

  const fetchPosts = shared(async (): Promise<Answer> => {
    const token = await appToken();
    if (token === null) return graphError(502, "The app token could not be had.");
    const answer = await upstreamJson(
      `/v2.8/${options.feedId}/feed`,
      new URLSearchParams({ fields: FEED_FIELDS, access_token: token }),
    ).catch((error: unknown) => {
      if (error instanceof UpstreamFailure) return null;
      throw error;
    });
    const data = (answer?.body as { data?: unknown } | undefined)?.data;
    if (!answer || answer.status < 200 || answer.status > 299 || !Array.isArray(data)) {
      // Facebook's token may have been withdrawn: ask again next time.
      cached = null;
      return graphError(502, "The page's posts could not be had.");
    }
    posts = { data: publicPosts(data), until: Date.now() + postsTtlMs };
    return { status: 200, body: { data: posts.data } };
  });

  async function tokenRoute(): Promise<Answer> {
    const token = await appToken();
    if (token === null) return graphError(502, "The app token could not be had.");
    return { status: 200, body: { access_token: PROXY_TOKEN, token_type: "bearer" } };
  }

  async function feedRoute(query: URLSearchParams): Promise<Answer> {
    if (query.get("access_token") !== PROXY_TOKEN) return graphError(400, "Invalid OAuth access token.");
    if (query.get("fields") !== FEED_FIELDS) return graphError(400, "Only the news fields are served.");
    if (posts && posts.until > Date.now()) return { status: 200, body: { data: posts.data } };
    return fetchPosts();
  }

  async function answer(req: http.IncomingMessage, url: URL): Promise<Answer> {
    if (req.method !== "GET") return graphError(405, "Only GET is served.");
    if (url.pathname === "/v2.8/oauth/access_token") return tokenRoute();
    if (url.pathname === `/v2.8/${options.feedId}/feed`) return feedRoute(url.searchParams);
    return graphError(404, "Unknown path.");
  }

  const send = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    { status, body }: Answer,
  ) => {
    options.log?.(`${req.method ?? "?"} ${path} ${status}`);
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
    res.end(JSON.stringify(body));
  };

  const server = http.createServer((req, res) => {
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
      .catch(() => graphError(504, "Facebook did not answer."))
      .then((answered) => send(req, res, url.pathname, answered));
  });
  server.maxConnections = MAX_CONNECTIONS;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  // A malformed request line is answered 400 by Node itself; the socket is then closed.
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  return {
    server,
    listen(port: number, host = "127.0.0.1"): Promise<number> {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
          const address = server.address();
          resolve(address && typeof address === "object" ? address.port : port);
        });
      });
    },
    close(): Promise<void> {
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
