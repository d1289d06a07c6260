import type http from "node:http";
import * as v from "valibot";

// One request as the areas of the sandbox see it.
export type Ctx = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: unknown;
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(String(status));
  }
}

// [method or methods, path below the area's prefix (a text, or a pattern whose groups the
// handler gets), handler]
export type Route = [
  method: string | string[],
  path: string | RegExp,
  handle: (ctx: Ctx, match: string[]) => [number, unknown],
];

export function dispatch(routes: Route[], ctx: Ctx, rel: string, notFound: unknown): [number, unknown] {
  for (const [method, pattern, handle] of routes) {
    if (!(Array.isArray(method) ? method.includes(ctx.method) : method === ctx.method)) continue;
    if (typeof pattern === "string") {
      if (pattern === rel) return handle(ctx, [rel]);
      continue;
    }
    const match = pattern.exec(rel);
    if (match) return handle(ctx, [...match]);
  }
  throw new HttpError(404, notFound);
}

// The request's JSON object; none reads as empty, anything else is refused.
export function bodyObject(ctx: Ctx): Record<string, unknown> {
  if (ctx.body === undefined) return {};
  if (ctx.body === null || typeof ctx.body !== "object" || Array.isArray(ctx.body))
    throw new HttpError(400, { error: "Il corpo della richiesta deve essere un oggetto JSON" });
  return ctx.body as Record<string, unknown>;
}

// A body checked against its form: a control request of another form gets a 400 that says why.
export function checkedBody<T>(ctx: Ctx, schema: v.GenericSchema<unknown, T>): T {
  const result = v.safeParse(schema, bodyObject(ctx));
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new HttpError(400, { error: `${v.getDotPath(issue) ?? "body"}: ${issue.message}` });
}
