import { act, renderHook } from "@testing-library/react-native";

import { useMainState, type MainViewState } from "./mainState";

const VENUE = { id: 1 } as unknown as NonNullable<MainViewState["venue"]>;

describe("the main view's state", () => {
  it("runs a change's follow-up once the change is drawn, in the order asked", () => {
    const hook = renderHook(() => useMainState(() => ({ loading: true, venue: null })));
    const seen: string[] = [];
    act(() => {
      hook.result.current.set({ venue: VENUE }, () => {
        const drawn = hook.result.current.read();
        seen.push(`venue ${drawn.venue ? "drawn" : "missing"}, loading ${String(drawn.loading)}`);
      });
      hook.result.current.set({ loading: false }, () => seen.push("ready"));
      // Nothing is followed before the drawing.
      seen.push("asked");
    });
    expect(seen).toEqual(["asked", "venue drawn, loading false", "ready"]);
    expect(hook.result.current.state).toEqual({ venue: VENUE, loading: false });
  });

  it("changes nothing and follows nothing once the view has gone", () => {
    const hook = renderHook(() => useMainState(() => ({ loading: true, venue: null })));
    const { set, read, isPresent } = hook.result.current;
    expect(isPresent()).toBe(true);
    hook.unmount();
    const followUp = jest.fn();
    act(() => set({ loading: false }, followUp));
    expect(isPresent()).toBe(false);
    expect(followUp).not.toHaveBeenCalled();
    expect(read()).toEqual({ loading: true, venue: null });
  });
});
