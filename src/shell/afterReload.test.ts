import { routeAfterReload } from "./afterReload";

describe("routeAfterReload", () => {
  it.each([
    [null, false, null],
    ["Prenota", false, "Prenota"],
    ["Profile", false, "Profile"],
    ["Prenota", true, "Profile"],
    [null, true, "Profile"],
  ] as const)("pending %p, a notification opened: %p → %p", (pending, opened, route) => {
    expect(routeAfterReload(pending, opened)).toBe(route);
  });
});
