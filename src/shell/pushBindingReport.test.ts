import { RequestFailure } from "../api/StatusCheck";
import { pushBindingReport } from "./pushBindingReport";

const answered = (status: number, text: string) =>
  new RequestFailure(`S${status}`, { status, statusText: `S${status}`, text });

describe("pushBindingReport", () => {
  it.each([
    [
      "a JSON answer: its status and the fields it names, not their texts",
      answered(422, '{"errors":{"player_id":["non valido"],"user_id":["giulia@example.com"]}}'),
      { kind: "notify", metadata: { status: 422, errors: ["player_id", "user_id"] } },
    ],
    [
      "an answer that echoes the request",
      answered(422, '{"request":"email=giulia.rossi%40example.com&pwd=Aurora2026","cellulare":393471234567}'),
      { kind: "notify", metadata: { status: 422, errors: [] } },
    ],
    [
      "a JSON answer that is not an object",
      answered(500, '"down"'),
      { kind: "notify", metadata: { status: 500, errors: [] } },
    ],
    [
      "an answer that is not JSON",
      answered(502, "<html>"),
      { kind: "report", message: "bindOnesignal problem : 501" },
    ],
    [
      "no answer",
      new RequestFailure("Network request failed"),
      { kind: "report", message: "bindOnesignal problem : 501" },
    ],
    [
      "a failure of the push client itself",
      new Error("no subscription"),
      { kind: "report", message: "bindOnesignal problem : 501" },
    ],
  ])("%s", (_case, failure, report) => {
    expect(pushBindingReport(failure, 501)).toEqual(report);
  });
});
