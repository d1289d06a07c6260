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
  // Where a line per request goes: method, path and status, never a query or a token.
  log?: (line: string) => void;
};

// What the app gets in place of the app token, and must send back with the posts request.
export const PROXY_TOKEN = "venue-proxy";
const FEED_FIELDS = "full_picture,message,created_time";
const TOKEN_TTL_MS = 60 * 60 * 1000;

type Answer = { status: number; body: unknown };

const graphError = (status: number, message: string): Answer => ({
  status,
  body: { error: { message, type: "ProxyException" } },
});

export function createGraphProxy(options: GraphProxyOptions) {
  const timeoutMs = options.timeoutMs ?? 10_000;
  let cached: { token: string; until: number } | null = null;

  async function upstreamJson(path: string, query: URLSearchParams): Promise<Answer> {
    const response = await fetch(`${options.upstream}${path}?${query.toString()}`, {
      headers: { Accept: "application/json" },
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, body };
  }

  async function appToken(): Promise<string | null> {
    if (cached && cached.until > Date.now()) return cached.token;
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
    cached = { token, until: Date.now() + TOKEN_TTL_MS };
    return token;
  }

  async function tokenRoute(): Promise<Answer> {
    const token = await appToken();
    if (token === null) return graphError(502, "The app token could not be had.");
    return { status: 200, body: { access_token: PROXY_TOKEN, token_type: "bearer" } };
  }

  async function feedRoute(query: URLSearchParams): Promise<Answer> {
    if (query.get("access_token") !== PROXY_TOKEN) return graphError(400, "Invalid OAuth access token.");
    if (query.get("fields") !== FEED_FIELDS) return graphError(400, "Only the news fields are served.");
    const token = await appToken();
    if (token === null) return graphError(502, "The app token could not be had.");
    const answer = await upstreamJson(
      `/v2.8/${options.feedId}/feed`,
      new URLSearchParams({ fields: FEED_FIELDS, access_token: token }),
    );
    const data = (answer.body as { data?: unknown } | undefined)?.data;
    if (answer.status < 200 || answer.status > 299 || !Array.isArray(data)) {
      // Facebook's token may have been withdrawn: ask again next time.
      cached = null;
      return graphError(502, "The page's posts could not be had.");
    }
    // Only the posts: Facebook's paging links carry the app token.
    return { status: 200, body: { data } };
  }

  async function answer(req: http.IncomingMessage): Promise<Answer> {
    const url = new URL(req.url ?? "/", "http://proxy.invalid");
    if (req.method !== "GET") return graphError(405, "Only GET is served.");
    if (url.pathname === "/v2.8/oauth/access_token") return tokenRoute();
    if (url.pathname === `/v2.8/${options.feedId}/feed`) return feedRoute(url.searchParams);
    return graphError(404, "Unknown path.");
  }

  const server = http.createServer((req, res) => {
    // The web build calls from the browser; the news is public, so any page may read it.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Accept, Content-Type");
    res.setHeader("Access-Control-Allow-Methods", "GET, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const path = new URL(req.url ?? "/", "http://proxy.invalid").pathname;
    answer(req)
      .catch(() => graphError(504, "Facebook did not answer."))
      .then(({ status, body }) => {
        options.log?.(`${req.method ?? "?"} ${path} ${status}`);
        res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
        res.end(JSON.stringify(body));
      });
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
