/*
 * Checks the three result popups from the outside, by rendering them with fake services and giving
 * or taking away the record that shows them. A popup keeps its last record after the parent drops
 * it, so several tests rerender the same tree instead of mounting a new one. Presses are expected
 * to reach the parent's callbacks, while the calendar and its failure alert go through the fake
 * services. Time is faked around each test because the popups are animated.
 */
import { screen } from "@testing-library/react-native";

import { advance } from "../test-utils/advance";
import { CONFIRMATION, VENUE } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { BookingConfirmed, BookingFailed, CheckMailPopup } from "./ResultPopups";

// The popups slide in and out: each test ends once they have stopped, not while they still move.
beforeEach(() => jest.useFakeTimers());
// The clock is moved while it is still the fake one: 1000 ms outlasts the 500 ms slide, so no
// animation is left to run once real timers are back.
afterEach(async () => {
  await advance(1000);
  jest.useRealTimers();
});

describe("result popups", () => {
  it("the receipt shows each line and the platform's total as amounts", () => {
    // Starting from null shows that a popup that never had a receipt draws no receipt part at all.
    const { rerender } = renderWithServices(
      <BookingConfirmed receipt={null} venue={VENUE} onClose={jest.fn()} />,
    );
    expect(screen.queryByText("LA TUA RICEVUTA")).toBeNull();
    rerender(
      <BookingConfirmed
        receipt={{ booking: { ...CONFIRMATION, total_price: 41.5 }, event: null }}
        venue={VENUE}
        onClose={jest.fn()}
      />,
    );
    // Lines and total agree here, 29 + 12.5 = 41.5, so this test alone cannot tell a sent total
    // from a summed one; the next one does.
    expect(screen.getByTestId("booking.receipt.0")).toHaveTextContent("Taglio29,00 €");
    expect(screen.getByTestId("booking.receipt.1")).toHaveTextContent("Piega12,50 €");
    expect(screen.getByTestId("booking.receipt.total")).toHaveTextContent("Totale41,50 €");
    expect(screen.getByText(/ti aspetta/)).toHaveTextContent("ti aspetta giovedì 5 marzo 2026 alle 10:00");
  });

  it("shows the total as sent, and No venue found! without a venue; its close asks the wizard, and the receipt stays as it slides away", async () => {
    const onClose = jest.fn();
    // The lines still add up to 41.5, so a shown 40,00 € can only be the total that was sent.
    const receipt = { booking: { ...CONFIRMATION, total_price: 40 }, event: null };
    const { user, rerender } = renderWithServices(
      <BookingConfirmed receipt={receipt} venue={null} onClose={onClose} />,
    );
    expect(screen.getByTestId("booking.receipt.total")).toHaveTextContent("Totale40,00 €");
    expect(screen.getByText("No venue found!")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Chiudi" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // With the receipt gone the popup is aria-hidden, and the query finds the kept total only by
    // including hidden elements.
    rerender(<BookingConfirmed receipt={null} venue={null} onClose={onClose} />);
    expect(screen.getByTestId("booking.receipt.total", { includeHiddenElements: true })).toHaveTextContent(
      "Totale40,00 €",
    );
  });

  it("offers the booking to the calendar when its times are known, and says so when that fails", async () => {
    const { fake, user, rerender } = renderWithServices(
      <BookingConfirmed receipt={{ booking: CONFIRMATION, event: null }} venue={VENUE} onClose={jest.fn()} />,
    );
    expect(screen.queryByText("Aggiungi al calendario")).toBeNull();
    // Months count from zero in this constructor, so 2 is March.
    const event = {
      title: "Appuntamento da Atelier Aurora",
      location: "Via Garibaldi 12, Milano",
      notes: "Taglio, Piega",
      start: new Date(2026, 2, 5, 10),
      end: new Date(2026, 2, 5, 11),
    };
    rerender(
      <BookingConfirmed receipt={{ booking: CONFIRMATION, event }} venue={VENUE} onClose={jest.fn()} />,
    );
    await user.press(screen.getByRole("button", { name: "Aggiungi al calendario" }));
    expect(fake.services.addToCalendar).toHaveBeenCalledWith(event);
    // Only the next call is rejected; the press before it has already succeeded.
    (fake.services.addToCalendar as jest.Mock).mockRejectedValueOnce(new Error("no calendar"));
    await user.press(screen.getByRole("button", { name: "Aggiungi al calendario" }));
    expect(fake.shownAlerts.at(-1)?.message).toBe(
      "Non è stato possibile aggiungere l'appuntamento al calendario.",
    );
  });

  it("asks to check the e-mail", () => {
    renderWithServices(<CheckMailPopup isShown venue={VENUE} onClose={jest.fn()} />);
    expect(screen.getByRole("heading", { name: "Controlla la tua email!" })).toBeTruthy();
    expect(screen.getByText("Atelier Aurora")).toBeTruthy();
  });

  it.each([
    ["plain", "Ti preghiamo di riprovare"],
    ["notMade", "La prenotazione non è stata effettuata. Ti preghiamo di riprovare"],
    ["unknown", /RIPROVA la verifica di nuovo/],
  ] as const)("a failure (%s) says why, and RIPROVA asks the wizard", async (reason, text) => {
    const onRetry = jest.fn();
    const { user } = renderWithServices(
      <BookingFailed reason={reason} onClose={jest.fn()} onRetry={onRetry} />,
    );
    // A string must match the whole text, so the plain wording does not pass for the longer
    // notMade one that ends with it.
    expect(screen.getByText(text)).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "RIPROVA" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
