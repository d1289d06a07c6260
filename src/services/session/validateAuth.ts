import type { AuthRecord } from "../../api/records";

// A stored sign-in counts only for the API base it was written for.
export function _validateAuth(record: unknown, apiUrlBase: string): record is AuthRecord {
  if (!record || typeof record !== "object") return false;
  return (record as Partial<AuthRecord>).API_URL_BASE === apiUrlBase;
}
