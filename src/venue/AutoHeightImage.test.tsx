import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, Image, StyleSheet } from "react-native";

import { AutoHeightImage } from "./AutoHeightImage";

/**
 * Width and height in pixels, a lookup that reports an error, or one that calls neither callback.
 */
type SizeAnswer = [number, number] | "fails" | "never";

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;
const opacityOf = () => StyleSheet.flatten(screen.getByTestId("cover.picture").props.style).opacity;

function renderImage(size: SizeAnswer) {
  jest.spyOn(Image, "getSize").mockImplementation((_uri, success, failure) => {
    if (size === "fails") failure?.(new Error("no size"));
    else if (size !== "never") success(size[0], size[1]);
    // The component takes the size from the callbacks; this promise only satisfies the signature.
    return Promise.resolve({ width: 0, height: 0 });
  });
  jest.spyOn(console, "debug").mockImplementation(() => undefined);
  render(<AutoHeightImage source="https://x.test/p.jpg" resizeMode="cover" testID="cover" />);
}

// The fade lasts 250 ms; with fake timers the test steps through it without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it("is a grey box 275 points high, the picture hidden, until the picture loads", () => {
  // The size is on offer, but it is asked for only on the load event, which this test never fires.
  renderImage([720, 360]);
  expect(heightOf("cover")).toBe(275);
  expect(StyleSheet.flatten(screen.getByTestId("cover").props.style).backgroundColor).toBe("#CCC");
  expect(opacityOf()).toBe(0);
});

it.each<[string, SizeAnswer, (windowWidth: number) => number]>([
  ["twice as wide as high", [720, 360], (width) => width / 2],
  ["taller than wide", [400, 800], (width) => width * 2],
  ["of unknown size", "fails", () => 275],
  ["whose size never comes", "never", () => 275],
])("fills the window's width at its proportions, for a picture %s", async (_case, size, heightFor) => {
  // The height follows from the width: 720 by 360 has a ratio of 2, so a window 750 wide gives
  // 375.
  const height = heightFor(Dimensions.get("window").width);
  renderImage(size);
  fireEvent(screen.getByTestId("cover.picture"), "load");
  expect(heightOf("cover")).toBe(height);
  expect(heightOf("cover.picture")).toBe(height);
  // The fade runs whatever the size.
  await act(() => jest.advanceTimersByTimeAsync(250));
  expect(opacityOf()).toBe(1);
});

it("draws the grey box alone for an entry without a picture", () => {
  render(<AutoHeightImage testID="cover" />);
  expect(screen.queryByTestId("cover.picture")).toBeNull();
  expect(heightOf("cover")).toBe(275);
});
