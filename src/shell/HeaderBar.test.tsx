import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { HeaderBar } from "./HeaderBar";
import type { StackOptions } from "./stackTypes";

const FRAME = { x: 0, y: 0, width: 390, height: 844 };

function renderBar(options: StackOptions, insets = { top: 0, left: 0, right: 0, bottom: 0 }) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: FRAME, insets }}>
      <HeaderBar options={options} route={{ name: "News" }} />
    </SafeAreaProvider>,
  );
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("HeaderBar", () => {
  it("shows the title as the page's heading, in the title style, beside the left button", () => {
    renderBar({
      title: "Listino Prezzi",
      headerTitleStyle: { color: "#454553", fontSize: 16 },
      headerLeft: () => <Text testID="left">menu</Text>,
    });
    const title = screen.getByRole("heading", { name: "Listino Prezzi" });
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: "#454553", fontSize: 16 });
    expect(screen.getByTestId("left")).toBeOnTheScreen();
  });

  it.each([
    ["a button on the left", true, 390 - 2 * 32],
    ["nothing on the left", false, 390 - 2 * 16],
  ])("keeps a centred title clear of the sides with %s", (_case, hasLeft, maxWidth) => {
    renderBar({
      title: "Un titolo molto lungo che non sta nella barra",
      headerLeft: hasLeft ? () => <Text>menu</Text> : undefined,
    });
    expect(style("header.title")).toMatchObject({ maxWidth });
  });

  it("stands below the status bar, at its full height", () => {
    renderBar({ title: "Orari" }, { top: 47, left: 0, right: 0, bottom: 34 });
    expect(style("header.bar")).toMatchObject({ height: 64 + 47, paddingTop: 47 });
  });

  it("falls back on the route's name when the screen has no title", () => {
    renderBar({});
    expect(screen.getByRole("heading", { name: "News" })).toBeOnTheScreen();
  });
});
