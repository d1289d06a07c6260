// The web build's files as a real host serves them: compressed when the browser takes it, and
// kept for a year where the name carries the content's hash.
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";
import zlib from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".json": "application/json",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
};
// Pictures are compressed already.
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".ttf", ".json", ".svg", ".ico"]);
// Expo's export names these files by their content.
const HASHED = /^\/(?:_expo\/static|assets)\//;

type Encoded = { mtimeMs: number; br: Buffer; gzip: Buffer };
const cache = new Map<string, Encoded>();

// The file is read only when it is not compressed already, or has changed since.
function encoded(file: string): Encoded {
  const { mtimeMs } = fs.statSync(file);
  const kept = cache.get(file);
  if (kept && kept.mtimeMs === mtimeMs) return kept;
  const raw = fs.readFileSync(file);
  const fresh = {
    mtimeMs,
    br: zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: zlib.gzipSync(raw, { level: 9 }),
  };
  cache.set(file, fresh);
  return fresh;
}

// The encoding to send for an Accept-Encoding header: brotli, then gzip, else none.
export function pickEncoding(accept: string | undefined): "br" | "gzip" | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (allowed("br")) return "br";
  if (allowed("gzip")) return "gzip";
  return null;
}

export function sendFile(
  file: string,
  urlPath: string,
  acceptEncoding: string | undefined,
  res: http.ServerResponse,
): void {
  const ext = path.extname(file);
  const headers: http.OutgoingHttpHeaders = {
    "Content-Type": TYPES[ext] ?? "application/octet-stream",
    "Cache-Control": HASHED.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache",
  };
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(acceptEncoding) : null;
  if (COMPRESSIBLE.has(ext)) headers.Vary = "Accept-Encoding";
  if (encoding) headers["Content-Encoding"] = encoding;
  const body = encoding ? encoded(file)[encoding] : fs.readFileSync(file);
  headers["Content-Length"] = body.length;
  res.writeHead(200, headers);
  res.end(body);
}
