import { failureMessage, RequestFailure, type HttpAnswer } from "./StatusCheck";

export type HttpRequest = {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  body?: string;
};

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export const DEFAULT_TIMEOUT_MS = 30_000;

// The one low-level HTTP call. React Native has no AbortSignal.timeout, so the time-out is
// an AbortController of our own; a timed-out request fails like one that got no answer.
// `null` waits as long as the connection lasts.
export async function httpRequest(
  request: HttpRequest,
  fetchImpl: FetchLike = fetch,
  timeoutMs: number | null = DEFAULT_TIMEOUT_MS,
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
    const text = await response.text();
    return { status: response.status, statusText: response.statusText, text };
  } catch (error) {
    if (timedOut) throw new RequestFailure("Request timed out");
    throw new RequestFailure(failureMessage(error));
  } finally {
    clearTimeout(timer);
  }
}
