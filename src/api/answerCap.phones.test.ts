/*
 * Runs `httpRequest` over React Native's real XMLHttpRequest, with only the native networking
 * module faked, to check that the size cap stops a transfer early. The fake `sendRequest` records
 * each request, and `answer` then plays native events for the recorded id until the request is
 * aborted. The fakes and the records are reset before each test, because `answer` reads the first
 * entry of `sent` and any earlier abort call would stop it at once.
 */
import { DeviceEventEmitter, NativeModules, Platform } from "react-native";

import { httpRequest } from "./httpRequest";

// React Native's own XMLHttpRequest over its networking module, which answers as each system's
// native side does: Android takes the request id from the caller, iOS hands one back; both
// tell the headers, then each part of the text with the bytes read so far, then the end.
const RNXMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
  "react-native/Libraries/Network/XMLHttpRequest",
).default;
type Networking = { sendRequest: jest.Mock; abortRequest: jest.Mock };
const networking = (NativeModules as { Networking: Networking }).Networking;

type Sent = { id: number; url: string; incremental: boolean };
let sent: Sent[];
let nextId: number;

beforeEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = RNXMLHttpRequest;
  sent = [];
  nextId = 100;
  networking.abortRequest.mockReset();
  networking.sendRequest.mockReset();
  if (Platform.OS === "android")
    networking.sendRequest.mockImplementation(
      (
        _method: string,
        url: string,
        id: number,
        _headers: unknown,
        _data: unknown,
        _type: string,
        incremental: boolean,
      ) => {
        sent.push({ id, url, incremental });
      },
    );
  else
    networking.sendRequest.mockImplementation(
      (query: { url: string; incrementalUpdates: boolean }, callback: (id: number) => void) => {
        // The id has to reach the callback, as the request matches later events by it; the first
        // one in a test is 100.
        const id = nextId++;
        sent.push({ id, url: query.url, incremental: query.incrementalUpdates });
        callback(id);
      },
    );
});

/**
 * The arguments travel as one array, the form in which React Native's listeners take them.
 */
const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

// Plays an answer: its headers, then its parts while the request is not stopped.
async function answer(headers: Record<string, string>, parts: string[], total = -1) {
  // Lets a pending promise step run first, so that the request is in `sent` before its id is read.
  await Promise.resolve();
  const [{ id }] = sent;
  emit("didReceiveNetworkResponse", id, 200, headers, "https://api.example/x");
  let read = 0;
  let delivered = 0;
  for (const part of parts) {
    // `delivered` counts the parts sent before the abort was seen, which shows how early the
    // transfer stopped.
    if (networking.abortRequest.mock.calls.length > 0) break;
    read += part.length;
    emit("didReceiveNetworkIncrementalData", id, part, read, total);
    delivered++;
  }
  // A stopped request gets no end event, so its promise has to settle from the abort itself.
  if (networking.abortRequest.mock.calls.length === 0) emit("didCompleteNetworkResponse", id, "", false);
  return delivered;
}

const CAP = 1000;
const part = (n: number) => "x".repeat(n);

describe(`the cap on an answer's size on ${Platform.OS}`, () => {
  it("reads an answer under the cap in parts, asking the system for them", async () => {
    const result = httpRequest({ method: "GET", url: "https://api.example/x" }, undefined, null, CAP);
    await answer({ "Content-Type": "application/json" }, ['{"a":', '"b"}']);
    await expect(result).resolves.toMatchObject({ status: 200, text: '{"a":"b"}' });
    expect(sent[0].incremental).toBe(true);
    expect(networking.abortRequest).not.toHaveBeenCalled();
  });

  // With a cap of 1000 and parts of 400, the running size is 400, 800, then 1200: the third part
  // passes the cap and the fourth is not sent. A declared length of 1001 stops the request before
  // the first part, while a declared 10 does not replace counting the text.
  it.each([
    ["a declared length past the cap, stopped at the headers", { "Content-Length": String(CAP + 1) }, 0],
    ["no length declared, stopped at the part that passes the cap", {}, 3],
    ["a declared length under the cap that the text passes", { "Content-Length": "10" }, 3],
  ])("%s", async (_case, headers, partsDelivered) => {
    const result = httpRequest({ method: "GET", url: "https://api.example/x" }, undefined, null, CAP);
    const delivered = await answer(headers, [part(400), part(400), part(400), part(400), part(400)]);
    await expect(result).rejects.toThrow("The answer is too large");
    expect(delivered).toBe(partsDelivered);
    expect(networking.abortRequest).toHaveBeenCalledWith(sent[0].id);
  });

  // The error text in the end event marks the failure; the caller is expected to see "Network
  // request failed" in its place.
  it("fails a dropped connection as one that got no answer", async () => {
    const result = httpRequest({ method: "GET", url: "https://api.example/x" }, undefined, null, CAP);
    await Promise.resolve();
    emit("didCompleteNetworkResponse", sent[0].id, "The network connection was lost.", false);
    await expect(result).rejects.toThrow("Network request failed");
  });
});
