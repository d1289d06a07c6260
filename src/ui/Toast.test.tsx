import { act, render, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { Toast, type ToastHandle } from "./Toast";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe("Toast with the flag set a turn later", () => {
  it("keeps the last of several messages asked for in one go, then drops one asked for while it shows", async () => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} isFlagDeferred testID="t" />);
    act(() => {
      toast.current!.show("primo");
      toast.current!.show("secondo");
    });
    await advance(0);
    expect(screen.getByTestId("t")).toHaveTextContent("secondo");
    act(() => toast.current!.show("terzo"));
    await advance(1999);
    expect(screen.getByTestId("t")).toHaveTextContent("secondo");
    await advance(1);
    expect(screen.queryByTestId("t")).toBeNull();
  });
});
