import { defaultSend } from "./defaultSend";
import { sendWithFetch, TooLarge, type FetchLike, type HttpRequest } from "./send";
import { failureMessage, RequestFailure, type HttpAnswer } from "./StatusCheck";

export type { FetchLike, HttpRequest } from "./send";

export const DEFAULT_TIMEOUT_MS = 30_000;

// No answer the app reads comes near this (500 bookings are well under 1 MB); a larger one is
// refused as a failed load rather than held in memory and parsed.
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

// The one low-level HTTP call. React Native has no AbortSignal.timeout, so the time-out is
// an AbortController of our own; a timed-out request fails like one that got no answer.
// `null` waits as long as the connection lasts.
export async function httpRequest(
  request: HttpRequest,
  fetchImpl?: FetchLike,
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
    const send = fetchImpl ? sendWithFetch(fetchImpl) : defaultSend;
    return await send(request, controller.signal, maxBytes);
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
