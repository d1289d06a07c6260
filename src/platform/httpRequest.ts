import { failureMessage, RequestFailure, type HttpAnswer } from "./StatusCheck";

export type HttpRequest = {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  body?: string;
};

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export const DEFAULT_TIMEOUT_MS = 30_000;

// No answer the app reads comes near this (500 bookings are well under 1 MB); a larger one is
// refused as a failed load rather than held in memory and parsed.
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

class TooLarge extends Error {}

// The body as text, given up as soon as it passes the cap: read as a stream where the engine
// offers one, else whole and then measured (React Native's fetch has no streams).
async function cappedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers?.get?.("content-length") ?? NaN);
  if (declared > maxBytes) throw new TooLarge();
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

// The one low-level HTTP call. React Native has no AbortSignal.timeout, so the time-out is
// an AbortController of our own; a timed-out request fails like one that got no answer.
// `null` waits as long as the connection lasts.
export async function httpRequest(
  request: HttpRequest,
  fetchImpl: FetchLike = fetch,
  timeoutMs: number | null = DEFAULT_TIMEOUT_MS,
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const text = await cappedText(response, maxBytes);
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    if (timedOut) throw new RequestFailure("Request timed out");
    if (error instanceof TooLarge) {
      controller.abort();
      throw new RequestFailure("The answer is too large");
    }
    throw new RequestFailure(failureMessage(error));
  } finally {
    clearTimeout(timer);
  }
}
