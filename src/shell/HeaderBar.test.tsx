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

  const titleRoom = (hasLeft: boolean, side = 0) => {
    renderBar(
      {
        title: "Un titolo molto lungo che non sta nella barra",
        headerLeft: hasLeft ? () => <Text>menu</Text> : undefined,
      },
      { top: 0, left: side, right: side, bottom: 0 },
    );
    const { maxWidth } = style("header.title");
    screen.unmount();
    return maxWidth as number;
  };

  it("keeps a long centred title clear of the left button, and of the sides' insets on both sides", () => {
    const bare = titleRoom(false);
    const withButton = titleRoom(true);
    expect(bare).toBeLessThan(FRAME.width);
    expect(withButton).toBeLessThan(bare);
    // Centred, so an inset on one side is kept on the other too.
    expect(titleRoom(true, 44)).toBe(withButton - 2 * 44);
  });

  it("stands below the status bar: taller by the inset, with the same room for its content", () => {
    renderBar({ title: "Orari" });
    const flat = style("header.bar");
    screen.unmount();
    renderBar({ title: "Orari" }, { top: 47, left: 0, right: 0, bottom: 34 });
    const notched = style("header.bar");
    expect(notched.paddingTop).toBe(47);
    expect((notched.height as number) - (flat.height as number)).toBe(47);
  });

  it("falls back on the route's name when the screen has no title", () => {
    renderBar({});
    expect(screen.getByRole("heading", { name: "News" })).toBeOnTheScreen();
  });
});
