import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ErrorBoundary } from "./ErrorBoundary";

let shouldThrow = true;
function Fragile() {
  if (shouldThrow) throw new Error("venue.name is undefined");
  return <Text>Benvenuto</Text>;
}

describe("ErrorBoundary", () => {
  beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("shows the fallback, reports the error, and Riprova mounts the app anew", () => {
    const reporter = { notifyWithTitle: jest.fn(), report: jest.fn() };
    render(
      <ErrorBoundary reporter={reporter}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Qualcosa è andato storto.")).toBeTruthy();
    expect(reporter.notifyWithTitle).toHaveBeenCalledWith(
      "AppRoot - render error",
      "render error",
      expect.objectContaining({ message: "venue.name is undefined" }),
    );
    shouldThrow = false;
    fireEvent.press(screen.getByText("Riprova"));
    expect(screen.getByText("Benvenuto")).toBeTruthy();
  });
});
