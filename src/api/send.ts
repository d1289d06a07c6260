import type { HttpAnswer } from "./StatusCheck";

export type HttpRequest = {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  body?: string;
};

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

// One request out and its answer in, its text given up past `maxBytes`.
export type Send = (request: HttpRequest, signal: AbortSignal, maxBytes: number) => Promise<HttpAnswer>;

export class TooLarge extends Error {}

const declaredLength = (value: string | null | undefined) => Number(value ?? NaN);

// The body as text, given up as soon as it passes the cap: read as a stream where the engine
// offers one, else whole and then measured.
async function cappedText(response: Response, maxBytes: number): Promise<string> {
  if (declaredLength(response.headers?.get?.("content-length")) > maxBytes) throw new TooLarge();
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes) throw new TooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export const sendWithFetch =
  (fetchImpl: FetchLike): Send =>
  async (request, signal, maxBytes) => {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
    });
    const text = await cappedText(response, maxBytes);
    return { status: response.status, statusText: response.statusText, text };
  };

// React Native's fetch reads the whole answer before the app sees any of it. Its
// XMLHttpRequest tells the headers as they come and, with a progress listener, each part of
// the text as the system reads it: the request is stopped at a declared length past the cap,
// or as soon as what came passes it.
export const sendWithXhr: Send = (request, signal, maxBytes) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let tooLarge = false;
    const stop = () => xhr.abort();
    const giveUp = () => {
      tooLarge = true;
      xhr.abort();
    };
    const settle = (done: () => void) => {
      signal.removeEventListener("abort", stop);
      done();
    };
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.responseType = "text";
    xhr.onreadystatechange = () => {
      if (
        xhr.readyState === xhr.HEADERS_RECEIVED &&
        declaredLength(xhr.getResponseHeader("content-length")) > maxBytes
      )
        giveUp();
    };
    xhr.onprogress = (event) => {
      if (event.loaded > maxBytes || xhr.responseText.length > maxBytes) giveUp();
    };
    xhr.onload = () =>
      settle(() =>
        xhr.responseText.length > maxBytes
          ? reject(new TooLarge())
          : resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText }),
      );
    xhr.onerror = () => settle(() => reject(new TypeError("Network request failed")));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => settle(() => reject(tooLarge ? new TooLarge() : new Error("Aborted")));
    if (signal.aborted) return settle(() => reject(new Error("Aborted")));
    signal.addEventListener("abort", stop);
    xhr.send(request.body ?? null);
  });
