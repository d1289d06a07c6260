import { failureStatus, responseJson } from "../api/StatusCheck";

export type BindingReport =
  { kind: "notify"; metadata: Record<string, unknown> } | { kind: "report"; message: string };

// What a failed push binding sends: the answer's status and the names of the fields its
// `errors` object complains of, never the body itself (a platform may echo the request back);
// the user's id when there is no answer to read.
export function pushBindingReport(failure: unknown, userId: string | number): BindingReport {
  const body = responseJson(failure);
  if (body === undefined) return { kind: "report", message: `bindOnesignal problem : ${userId}` };
  const errors = body && typeof body === "object" ? (body as Record<string, unknown>).errors : undefined;
  const fields = errors && typeof errors === "object" && !Array.isArray(errors) ? Object.keys(errors) : [];
  return { kind: "notify", metadata: { status: failureStatus(failure) ?? "", errors: fields } };
}
