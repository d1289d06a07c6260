// An HTTP answer as the app keeps it: the body is read once, as text.
export type HttpAnswer = {
  status: number;
  statusText: string;
  text: string;
};

// A failed request. Without `response` no answer arrived (or a 2xx body was not JSON).
export class RequestFailure extends Error {
  readonly response?: HttpAnswer;

  constructor(message: string, response?: HttpAnswer) {
    super(message);
    this.name = "RequestFailure";
    this.response = response;
  }
}

// A 2xx answer whose content has not the form its record needs. It keeps the answer, so
// its status is known; callers treat it as any other failure of that request.
export class BadAnswer extends RequestFailure {
  constructor(where: string, response: HttpAnswer) {
    super(`Bad answer: ${where}`, response);
    this.name = "BadAnswer";
  }
}

// Only a status from 200 to 299 counts as success.
export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

export function checkStatus(answer: HttpAnswer): HttpAnswer {
  if (isSuccess(answer.status)) return answer;
  throw new RequestFailure(answer.statusText, answer);
}

export type JsonDecoded = { ok: true; value: unknown } | { ok: false };

export function decodeJson(text: string): JsonDecoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

// The members of a JSON object text; any other text has none.
export function jsonObject(text: string): Record<string, unknown> {
  const decoded = decodeJson(text);
  return decoded.ok &&
    decoded.value !== null &&
    typeof decoded.value === "object" &&
    !Array.isArray(decoded.value)
    ? (decoded.value as Record<string, unknown>)
    : {};
}

// For callers that read an error body (sign-in, sign-up, push binding reports).
export function responseJson(failure: unknown): unknown {
  if (!(failure instanceof RequestFailure) || !failure.response) return undefined;
  const decoded = decodeJson(failure.response.text);
  return decoded.ok ? decoded.value : undefined;
}

export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function failureStatus(failure: unknown): number | undefined {
  return failure instanceof RequestFailure ? failure.response?.status : undefined;
}
