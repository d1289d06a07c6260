// The stand-in salon platform: a real HTTP server over loopback with seeded data, fault
// injection and a control API under /__control/ that no app request uses. Each area answers
// from its own route table (platformRoutes, graphRoutes, standinRoutes, controlRoutes).
import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import "dayjs/locale/it";

import { blogRss } from "./blog";
import { controlRoutes } from "./controlRoutes";
import { graphRoutes } from "./graphRoutes";
import { createModel } from "./model";
import { platformRoutes } from "./platformRoutes";
import { solidPng } from "./png";
import { dispatch, HttpError, type Ctx } from "./routes";
import { venue } from "./seed";
import { standinRoutes } from "./standinRoutes";
import { sendFile } from "./staticFiles";
import { faultMatches, LOCAL, STATUS_TEXT_FIX } from "./state";

export type { Fault, FaultKind, LoggedRequest } from "./state";

export type SandboxOptions = {
  port?: number;
  // The name in the addresses it gives out, and the address it listens on, when they differ.
  host?: string;
  address?: string;
  staticDir?: string;
  settings: Record<string, string>;
};

// The platform's own pages the app opens in the browser: a plain page each, not the app.
const PLATFORM_PAGES: Record<string, string> = {
  "/terms": "Termini di servizio",
  "/users/password/new": "Recupera la password",
  "/account/delete": "Elimina l'account",
  "/privacy": "Informativa sulla privacy",
};

export function createSandbox(options: SandboxOptions) {
  const settings = options.settings;
  let port = options.port ?? 4010;
  const origin = () => `http://${options.host ?? "localhost"}:${port}`;
  const m = createModel(settings, origin);
  const now = m.now;

  const apiV2 = new URL(settings.API_URL_BASE).pathname;
  const apiV3 = new URL(settings.API_URL_BASE_V3).pathname;
  const sitePath = new URL(settings.VENUE_SITE_URL).pathname.replace(/\/$/, "");
  const graphPath = new URL(settings.FACEBOOK_GRAPH_URL).pathname.replace(/\/$/, "");
  const standinPath = settings.STANDIN_URL ? new URL(settings.STANDIN_URL).pathname : "/standin";

  const platform = platformRoutes(m);
  const graph = graphRoutes(m, graphPath);
  const standin = standinRoutes(m);
  const control = controlRoutes(m);

  function platformAnswer(ctx: Ctx, rel: string, v3: boolean): [number, unknown] {
    if (ctx.headers["x-client-auth"] !== settings.API_KEY)
      throw new HttpError(401, { error: "Client non autorizzato" });
    return dispatch(v3 ? platform.v3 : platform.v2, ctx, rel, { error: "Not found" });
  }

  // ---- transport ----

  function sendJson(res: http.ServerResponse, status: number, body: unknown) {
    const text = JSON.stringify(body);
    res.writeHead(status, STATUS_TEXT_FIX[status] ?? http.STATUS_CODES[status], {
      "Content-Type": "application/json; charset=utf-8",
    });
    res.end(text);
  }

  function serveStatic(pathname: string, ctx: Ctx, res: http.ServerResponse): boolean {
    if (!options.staticDir) return false;
    const root = path.resolve(options.staticDir);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    let file = path.resolve(root, "." + decoded);
    // Inside the folder only: a sibling whose name begins like it ("dist-android") is outside.
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    const isFile = fs.existsSync(file) && !fs.statSync(file).isDirectory();
    if (!isFile) file = path.join(root, "index.html");
    if (!fs.existsSync(file)) return false;
    const accept = ctx.headers["accept-encoding"];
    sendFile(file, isFile ? pathname : "/", Array.isArray(accept) ? accept.join(",") : accept, res);
    return true;
  }

  // Routes a request into a recorder (the routes answer at once), to be played to a client later.
  function answeredOffTheWire(ctx: Ctx): (res: http.ServerResponse) => void {
    const calls: ((res: http.ServerResponse) => void)[] = [];
    const recorder = {
      setHeader: (...a: Parameters<http.ServerResponse["setHeader"]>) =>
        void calls.push((r) => r.setHeader(...a)),
      writeHead: (...a: Parameters<http.ServerResponse["writeHead"]>) =>
        void calls.push((r) => r.writeHead(...a)),
      end: (...a: Parameters<http.ServerResponse["end"]>) => void calls.push((r) => r.end(...a)),
    };
    route(ctx, recorder as unknown as http.ServerResponse);
    return (res) => calls.forEach((call) => call(res));
  }

  function route(ctx: Ctx, res: http.ServerResponse) {
    const p = ctx.path;
    const under = (prefix: string) => (p.startsWith(prefix) ? p.slice(prefix.length) : null);
    let rel: string | null;
    try {
      let result: [number, unknown] | null = null;
      if ((rel = under("/__control/")) !== null)
        result = dispatch(control, ctx, rel, { error: "Unknown control route" });
      else if ((rel = under(apiV2)) !== null) result = platformAnswer(ctx, rel, false);
      else if ((rel = under(apiV3)) !== null) result = platformAnswer(ctx, rel, true);
      else if ((rel = under(`${graphPath}/`)) !== null)
        result = dispatch(graph, ctx, rel, {
          error: { message: "Unknown path", type: "GraphMethodException" },
        });
      else if ((rel = under(`${standinPath}/`)) !== null) {
        let mm: RegExpExecArray | null;
        if (ctx.method === "GET" && (mm = /^img\/(\d{1,4})x(\d{1,4})\.png$/.exec(rel))) {
          const colour = /^[0-9a-f]{6}$/i.test(ctx.query.get("c") ?? "") ? ctx.query.get("c")! : "cccccc";
          res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "max-age=3600" });
          res.end(solidPng(Math.min(Number(mm[1]), 2000) || 1, Math.min(Number(mm[2]), 2000) || 1, colour));
          return;
        }
        result = dispatch(standin, ctx, rel, { error: "Not found" });
      } else if (ctx.method === "GET" && (p === `${sitePath}/blog/rss/` || p === `${sitePath}/blog/rss`)) {
        res.writeHead(200, { "Content-Type": "application/rss+xml; charset=utf-8" });
        res.end(blogRss(origin(), settings.VENUE_SITE_URL, now(), options.address));
        return;
      } else if (ctx.method === "GET" && sitePath && p.startsWith(sitePath)) {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(
          `<!doctype html><meta charset="utf-8"><title>${venue.name}</title><h1>${venue.name}</h1><p>Pagina del sito del salone.</p>`,
        );
        return;
      } else if (ctx.method === "GET" && p.startsWith("/altro-sito/")) {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(`<!doctype html><meta charset="utf-8"><title>Altro sito</title><h1>Un altro sito</h1>`);
        return;
      } else if (ctx.method === "GET" && PLATFORM_PAGES[p]) {
        const title = PLATFORM_PAGES[p];
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
        res.end(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>`);
        return;
      } else if (ctx.method === "GET" && serveStatic(p, ctx, res)) return;
      if (!result) throw new HttpError(404, { error: "Not found" });
      sendJson(res, result[0], result[1]);
    } catch (error) {
      if (error instanceof HttpError) sendJson(res, error.status, error.body);
      else {
        console.error("sandbox: request failed", ctx.method, p, error);
        sendJson(res, 500, { error: "Errore interno" });
      }
    }
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const rawBody = Buffer.concat(chunks).toString("utf8");
      let url: URL;
      try {
        url = new URL(req.url ?? "/", "http://sandbox");
      } catch {
        // A target no URL can be made of ("http://[/"): refused, and the server stays up.
        sendJson(res, 400, { error: "Bad request target" });
        return;
      }
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "Accept, Content-Type, X-Client-Auth, Authorization");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      const isControl = url.pathname.startsWith("/__control/");
      if (!isControl) {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") headers[k] = v;
        m.state.requests.push({
          method: req.method ?? "GET",
          path: url.pathname + url.search,
          headers,
          body: rawBody,
          at: now().format(LOCAL),
        });
      }
      let parsed: unknown = undefined;
      if (rawBody) {
        try {
          parsed = JSON.parse(rawBody);
        } catch {
          sendJson(res, 400, { error: "Il corpo della richiesta non è JSON" });
          return;
        }
      }
      const ctx: Ctx = {
        method: req.method ?? "GET",
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: parsed,
      };
      const fault = isControl
        ? undefined
        : m.state.faults.find(
            (f) =>
              f.count > 0 &&
              faultMatches(f.path, url.pathname) &&
              (!f.method || f.method.toUpperCase() === ctx.method),
          );
      if (fault) {
        fault.count -= 1;
        m.state.faults = m.state.faults.filter((f) => f.count > 0);
        switch (fault.kind) {
          case "status":
            res.writeHead(
              fault.status ?? 500,
              STATUS_TEXT_FIX[fault.status ?? 500] ?? http.STATUS_CODES[fault.status ?? 500],
              { "Content-Type": "application/json" },
            );
            res.end(fault.body ?? "");
            return;
          case "nonJson":
            res.writeHead(fault.status ?? 200, { "Content-Type": "text/html" });
            res.end(fault.body ?? "<html><body>Service temporarily unavailable</body></html>");
            return;
          case "noAnswer":
            req.socket.destroy();
            return;
          case "delay":
            setTimeout(() => route(ctx, res), fault.delayMs ?? 1000);
            return;
          case "hold":
            m.state.held.push(() => route(ctx, res));
            return;
          // The platform does the work (a booking is made), and its answer is then kept back
          // until released, or lost with the connection.
          case "doneThenHold": {
            const replay = answeredOffTheWire(ctx);
            m.state.held.push(() => replay(res));
            return;
          }
          case "doneThenDrop":
            answeredOffTheWire(ctx);
            req.socket.destroy();
            return;
          // The work is done, and a proxy in front answers with an error of its own.
          case "doneThenStatus":
            answeredOffTheWire(ctx);
            res.writeHead(fault.status ?? 503, { "Content-Type": "application/json" });
            res.end(fault.body ?? "");
            return;
        }
      }
      const isPlatform = ctx.path.startsWith(apiV2) || ctx.path.startsWith(apiV3);
      if (isPlatform && m.state.latencyMs > 0) setTimeout(() => route(ctx, res), m.state.latencyMs);
      else route(ctx, res);
    });
  });

  return {
    server,
    get url() {
      return origin();
    },
    listen(): Promise<number> {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, options.address ?? options.host ?? "127.0.0.1", () => {
          const address = server.address();
          if (address && typeof address === "object") port = address.port;
          resolve(port);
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
