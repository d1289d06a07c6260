import { act, renderHook } from "@testing-library/react-native";

import { useLoad } from "./useLoad";

// Requests the test answers by hand, in any order.
function requests() {
  // In the order asked: `out[0]` belongs to the first request sent, whichever is settled first.
  const out: { arg: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const request = (arg: string) =>
    new Promise<string>((resolve, reject) => out.push({ arg, resolve, reject }));
  return { out, request };
}

function setup(oneAtATime = false) {
  const { out, request } = requests();
  const values: string[] = [];
  const failures: string[] = [];
  // Does nothing until a failure hands over the real one.
  let retry: () => void = () => undefined;
  const hook = renderHook(() =>
    useLoad(
      request,
      {
        value: (v, [arg]) => values.push(`${arg}=${v}`),
        failure: (f, again) => {
          failures.push(f instanceof Error ? f.message : String(f));
          retry = again;
        },
      },
      { oneAtATime },
    ),
  );
  // `retry` is wrapped so that the variable is read at the call: a test takes it out before any
  // failure, when it still holds the empty function.
  return { out, values, failures, hook, retry: () => retry() };
}

describe("a screen's load", () => {
  it("applies only the latest request's answer, whatever order they come in", async () => {
    const { out, values, hook } = setup();
    act(() => hook.result.current.load("a"));
    act(() => hook.result.current.load("b"));
    await act(async () => out[1].resolve("B"));
    // "b" made the count of requests 2, so "a", which was number 1, is dropped. Its end is still
    // counted: in flight goes 2, 1, 0, which the last check needs.
    await act(async () => out[0].resolve("A"));
    expect(values).toEqual(["b=B"]);
    expect(hook.result.current.isInFlight()).toBe(false);
  });

  it("applies nothing once the screen has gone", async () => {
    const gone = setup();
    act(() => gone.hook.result.current.load("a"));
    gone.hook.unmount();
    await act(async () => gone.out[0].reject(new Error("late")));
    expect(gone.failures).toEqual([]);
    expect(gone.hook.result.current.isPresent()).toBe(false);
  });

  it("one at a time: a load asked while one is out sends nothing", async () => {
    const { out, values, hook } = setup(true);
    act(() => hook.result.current.load("a"));
    act(() => hook.result.current.load("b"));
    expect(out.map((r) => r.arg)).toEqual(["a"]);
    await act(async () => out[0].resolve("A"));
    // The answer to "a" brought the requests in flight back to 0, so this one is sent; "b" was
    // dropped, not queued.
    act(() => hook.result.current.load("c"));
    expect(out.map((r) => r.arg)).toEqual(["a", "c"]);
    expect(values).toEqual(["a=A"]);
  });

  it("tells a failure with a retry that asks again with the same arguments", async () => {
    const { out, values, failures, hook, retry } = setup();
    act(() => hook.result.current.load("a"));
    await act(async () => out[0].reject(new Error("500")));
    expect(failures).toEqual(["500"]);
    // The retry is a new request with a number of its own, so its answer counts as the latest and
    // is applied.
    act(() => retry());
    expect(out.map((r) => r.arg)).toEqual(["a", "a"]);
    await act(async () => out[1].resolve("A"));
    expect(values).toEqual(["a=A"]);
  });

  it("says its status and last value: loading until an answer, again while one is out, and a failure keeps the value", async () => {
    const { out, hook } = setup();
    const seen = () => [hook.result.current.status, hook.result.current.value];
    // Before any `load`: the status starts as "loading", so a screen never draws an ending first.
    expect(seen()).toEqual(["loading", undefined]);
    act(() => hook.result.current.load("a"));
    await act(async () => out[0].resolve("A"));
    expect(seen()).toEqual(["ready", "A"]);
    act(() => hook.result.current.load("b"));
    expect(seen()).toEqual(["loading", "A"]);
    act(() => hook.result.current.load("c"));
    // An answer overtaken by a later request says nothing of the load.
    await act(async () => out[1].resolve("B"));
    expect(seen()).toEqual(["loading", "A"]);
    await act(async () => out[2].reject(new Error("500")));
    expect(seen()).toEqual(["failed", "A"]);
  });

  it("keeps the same load function over the drawings", () => {
    const { hook } = setup();
    const first = hook.result.current.load;
    hook.rerender({});
    // Screens load from an effect that depends on `load`; a new function at each drawing would
    // send a request each time.
    expect(hook.result.current.load).toBe(first);
  });
});
