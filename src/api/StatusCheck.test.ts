/*
 * Checks both edges of the success range, 199/200 and 299/300: a passing answer comes back as the
 * same object, and a refused one is thrown with its status text and the answer attached.
 */
import { checkStatus, RequestFailure } from "./StatusCheck";

describe("checkStatus", () => {
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [401, false],
    [403, false],
    [500, false],
  ])("status %i passes: %s", (status, passes) => {
    const answer = { status, statusText: `S${status}`, text: "{}" };
    if (passes) {
      expect(checkStatus(answer)).toBe(answer);
    } else {
      // Stays undefined if nothing is thrown, which the `instanceof` check then fails.
      let failure: unknown;
      try {
        checkStatus(answer);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(RequestFailure);
      expect((failure as RequestFailure).message).toBe(`S${status}`);
      expect((failure as RequestFailure).response).toBe(answer);
    }
  });
});
