import { act, renderHook } from "@testing-library/react-native";

import { useSendLock } from "./useSendLock";

describe("the booking's send lock", () => {
  it("lets a close through while nothing is sent, and remembers none", () => {
    const { result } = renderHook(() => useSendLock());
    expect(result.current.deferClose()).toBe(false);
    expect(result.current.closeIsDue()).toBe(false);
  });

  it("holds a close asked for while sending, and lets it follow the result", () => {
    const { result } = renderHook(() => useSendLock());
    act(() => result.current.hold());
    expect(result.current.isHeld()).toBe(true);
    expect(result.current.deferClose()).toBe(true);
    act(() => result.current.release());
    expect(result.current.isHeld()).toBe(false);
    expect(result.current.closeIsDue()).toBe(true);
    // A close that then goes through forgets it.
    expect(result.current.deferClose()).toBe(false);
    expect(result.current.closeIsDue()).toBe(false);
  });

  it("does not close for the failure popup that a retry takes away, and does after it", () => {
    const { result } = renderHook(() => useSendLock());
    act(() => result.current.hold());
    result.current.deferClose();
    act(() => result.current.release());
    const seen: boolean[] = [];
    result.current.retry(() => seen.push(result.current.closeIsDue()));
    expect(seen).toEqual([false]);
    expect(result.current.closeIsDue()).toBe(true);
  });
});
