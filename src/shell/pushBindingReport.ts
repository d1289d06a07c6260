import { responseJson } from "../platform/StatusCheck";

export type BindingReport =
  { kind: "notify"; metadata: Record<string, unknown> } | { kind: "report"; message: string };

// What a failed push binding sends: the server's decoded answer when there is one, the
// user's id otherwise (no answer, or one that is not JSON).
export function pushBindingReport(failure: unknown, userId: string | number): BindingReport {
  const body = responseJson(failure);
  if (body === undefined) return { kind: "report", message: `bindOnesignal problem : ${userId}` };
  const metadata = body && typeof body === "object" ? (body as Record<string, unknown>) : { body };
  return { kind: "notify", metadata };
}
