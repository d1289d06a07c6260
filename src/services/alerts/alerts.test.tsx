// The web side by its file name: Jest would otherwise pick the phones' system alert.
import { act, fireEvent, render, screen } from "@testing-library/react-native";

// Counts the reads of the dialog's code: a start with no alert must not build it.
let mockDialogReads = 0;
jest.mock("./AlertDialog", () => {
  mockDialogReads += 1;
  return jest.requireActual("./AlertDialog");
});

describe("the web's alert dialog", () => {
  it("reads its code at the first alert, shows alerts in turn and answers their buttons", async () => {
    const { AlertHost, alerts } = await import("./index.tsx");
    const pressed = jest.fn();
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
    expect(mockDialogReads).toBe(0);

    act(() => {
      alerts.alert("Prima", "Il messaggio", [
        { text: "Annulla", style: "cancel" },
        { text: "Sì", onPress: pressed },
      ]);
      alerts.alert("Seconda");
    });
    expect(mockDialogReads).toBe(1);
    expect(screen.getByLabelText("Prima")).toBeTruthy();
    expect(screen.getByText("Il messaggio")).toBeTruthy();

    fireEvent.press(screen.getByText("Sì"));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The next in turn, with the one button an alert without buttons gets.
    expect(screen.getByLabelText("Seconda")).toBeTruthy();
    fireEvent.press(screen.getByText("OK"));
    expect(screen.toJSON()).toBeNull();
  });
});
