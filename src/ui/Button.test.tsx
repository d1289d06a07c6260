/*
 * Renders the button and presses it as a user would, finding it by role and accessible name, so
 * both the handler's calls and what a screen reader is told are checked.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { Button } from "./Button";

describe("Button", () => {
  it("is a button named by its label alone, its arrow drawn but not read", async () => {
    const onPress = jest.fn();
    render(<Button preset="pill" label="ACCEDI" arrow color="#112233" onPress={onPress} testID="b" />);
    await userEvent.setup().press(screen.getByRole("button", { name: "ACCEDI" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("›", { includeHiddenElements: true })).toBeTruthy();
    // The default query skips hidden elements, so the arrow found just above must be missing here.
    expect(screen.queryByText("›")).toBeNull();
  });

  it("takes no press while disabled, and says so", async () => {
    const onPress = jest.fn();
    render(<Button preset="outline" label="Riprova" isDisabled onPress={onPress} testID="b" />);
    const button = screen.getByRole("button", { name: "Riprova" });
    expect(button).toBeDisabled();
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
