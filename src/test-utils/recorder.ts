import http from "node:http";

export type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply =
  | { status: number; body: string; statusText?: string; delayMs?: number }
  | { destroy: true }
  | { hang: true };

// A loopback HTTP server that records each request and answers with the reply set for it.
export async function startRecorder() {
  const requests: Recorded[] = [];
  let reply: Reply = { status: 200, body: "{}" };
  const sockets = new Set<import("node:net").Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      requests.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if ("destroy" in reply) {
        req.socket.destroy();
        return;
      }
      if ("hang" in reply) return;
      const answer = reply;
      setTimeout(() => {
        res.writeHead(answer.status, answer.statusText, { "Content-Type": "application/json" });
        res.end(answer.body);
      }, answer.delayMs ?? 0);
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as import("node:net").AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    requests,
    reply(next: Reply) {
      reply = next;
    },
    last(): Recorded {
      return requests[requests.length - 1];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
