import { act, render, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { Toast, type ToastHandle } from "./Toast";
import { advance } from "../test-utils/advance";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Toast with the flag set a turn later", () => {
  it("keeps the last of several messages asked for in one go, then drops one asked for while it shows", async () => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} isFlagDeferred slidesOut testID="t" />);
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
    // It slides out over 350 ms rather than vanish.
    expect(screen.getByTestId("t")).toHaveTextContent("secondo");
    await advance(350);
    expect(screen.queryByTestId("t")).toBeNull();
  });
});

describe("Toast", () => {
  it("shows a replacing message at once, for its own two seconds", async () => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} testID="t" />);
    act(() => toast.current!.show("Profilo aggiornato corretamente"));
    await advance(1500);
    act(() => toast.current!.show("Il numero di telefono non è valido", true));
    expect(screen.getByTestId("t")).toHaveTextContent("Il numero di telefono non è valido");
    await advance(1999);
    expect(screen.getByTestId("t")).toHaveTextContent("Il numero di telefono non è valido");
    await advance(1);
    expect(screen.queryByTestId("t")).toBeNull();
  });

  it.each([
    ["the main view's vanishes at once", false, 0],
    ["a sliding one is gone 350 ms later", true, 350],
  ])("%s after 2000 ms", async (_case, slidesOut, extra) => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} slidesOut={slidesOut} testID="t" />);
    act(() => toast.current!.show("ciao"));
    await advance(2000);
    if (extra > 0) {
      expect(screen.getByTestId("t")).toBeTruthy();
      await advance(extra);
    }
    expect(screen.queryByTestId("t")).toBeNull();
  });

  it("grows to fit a long text, and a new message during the slide-out shows in full", async () => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} slidesOut testID="t" />);
    act(() =>
      toast.current!.show(
        "Il nome non è valido.\nIl numero di telefono non è valido.\nÈ già stata utilizzata",
      ),
    );
    expect(screen.getByTestId("t")).toHaveStyle({ minHeight: 70 });
    expect(screen.getByTestId("t")).not.toHaveStyle({ height: 70 });
    await advance(2100);
    act(() => toast.current!.show("dopo"));
    await advance(400);
    expect(screen.getByTestId("t")).toHaveTextContent("dopo");
  });
});

describe("Toast as the main view draws it", () => {
  it("drops a message asked for while one shows, and hides 2000 ms after the call", async () => {
    const toast = createRef<ToastHandle>();
    render(<Toast ref={toast} />);
    act(() => toast.current!.show("primo"));
    await advance(1000);
    act(() => toast.current!.show("secondo"));
    expect(screen.getByText("primo")).toBeTruthy();
    expect(screen.queryByText("secondo")).toBeNull();
    await advance(999);
    expect(screen.getByText("primo")).toBeTruthy();
    await advance(1);
    expect(screen.queryByText("primo")).toBeNull();
    act(() => toast.current!.show("terzo"));
    expect(screen.getByText("terzo")).toBeTruthy();
  });
});
