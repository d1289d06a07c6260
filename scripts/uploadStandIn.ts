// A stand-in for the crash-report service's upload API on loopback, for the tests of what sends
// source maps: each request's body as received, answered with `status` (200 unless a test says).
import http from "node:http";
import type { AddressInfo } from "node:net";

export function uploadStandIn() {
  const standIn = { url: "", status: 200, uploads: [] as string[] };
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = "";
      req.setEncoding("latin1");
      req.on("data", (chunk: string) => (body += chunk));
      req.on("end", () => {
        standIn.uploads.push(body);
        res.writeHead(standIn.status).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/react-native-source-map`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    standIn.uploads = [];
    standIn.status = 200;
  });
  return standIn;
}
