/*
 * Renders the confirmation popup and the e-mail popup with fake services and opens them the way
 * their owner does, through a ref's show. Each show runs inside act, because it sets state and
 * starts the slide, and the texts are read afterwards. The cases cover the receipt, a null venue,
 * closing, the calendar button with its failure alert, and the e-mail heading.
 */
import { act, screen } from "@testing-library/react-native";
import { createRef } from "react";

import { CONFIRMATION, VENUE } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import { BookingConfirmed, CheckMailPopup, type ConfirmedHandle, type PopupHandle } from "./ResultPopups";

describe("result popups", () => {
  it("the receipt shows each line and the platform's total as amounts", () => {
    const popup = createRef<ConfirmedHandle>();
    renderWithServices(<BookingConfirmed ref={popup} venue={VENUE} onClose={jest.fn()} />);
    // The receipt is mounted only once show has stored a booking, so its heading is absent before
    // that.
    expect(screen.queryByText("LA TUA RICEVUTA")).toBeNull();
    act(() => popup.current!.show({ ...CONFIRMATION, total_price: 41.5 }));
    expect(screen.getByTestId("booking.receipt.0")).toHaveTextContent("Taglio29,00 €");
    expect(screen.getByTestId("booking.receipt.1")).toHaveTextContent("Piega12,50 €");
    expect(screen.getByTestId("booking.receipt.total")).toHaveTextContent("Totale41,50 €");
    expect(screen.getByText(/ti aspetta/)).toHaveTextContent("ti aspetta giovedì 5 marzo 2026 alle 10:00");
  });

  it("shows the total as sent, and No venue found! without a venue; closing calls onClose at once", async () => {
    const popup = createRef<ConfirmedHandle>();
    const onClose = jest.fn();
    const { user } = renderWithServices(<BookingConfirmed ref={popup} venue={null} onClose={onClose} />);
    // The lines add up to 29 + 12.50 = 41.50, so a total of 40 proves that the sent figure is
    // printed and no sum is made.
    act(() => popup.current!.show({ ...CONFIRMATION, total_price: 40 }));
    expect(screen.getByTestId("booking.receipt.total")).toHaveTextContent("Totale40,00 €");
    expect(screen.getByText("No venue found!")).toBeTruthy();
    await user.press(screen.getByRole("button", { name: "Chiudi" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers the booking to the calendar when its times are known, and says so when that fails", async () => {
    const popup = createRef<ConfirmedHandle>();
    const { fake, user } = renderWithServices(
      <BookingConfirmed ref={popup} venue={VENUE} onClose={jest.fn()} />,
    );
    act(() => popup.current!.show(CONFIRMATION));
    expect(screen.queryByText("Aggiungi al calendario")).toBeNull();
    const event = {
      title: "Appuntamento da Atelier Aurora",
      location: "Via Garibaldi 12, Milano",
      notes: "Taglio, Piega",
      start: new Date(2026, 2, 5, 10),
      end: new Date(2026, 2, 5, 11),
    };
    // A second show on the same popup replaces the stored event, so the button that was absent
    // after the first call appears.
    act(() => popup.current!.show(CONFIRMATION, event));
    await user.press(screen.getByRole("button", { name: "Aggiungi al calendario" }));
    expect(fake.services.addToCalendar).toHaveBeenCalledWith(event);
    // Only the next call rejects: the first press has succeeded, and this one reaches the catch
    // that raises the alert.
    (fake.services.addToCalendar as jest.Mock).mockRejectedValueOnce(new Error("no calendar"));
    await user.press(screen.getByRole("button", { name: "Aggiungi al calendario" }));
    expect(fake.shownAlerts.at(-1)?.message).toBe(
      "Non è stato possibile aggiungere l'appuntamento al calendario.",
    );
  });

  it("asks to check the e-mail", () => {
    const popup = createRef<PopupHandle>();
    renderWithServices(<CheckMailPopup ref={popup} venue={VENUE} onClose={jest.fn()} />);
    act(() => popup.current!.show());
    expect(screen.getByRole("heading", { name: "Controlla la tua email!" })).toBeTruthy();
    expect(screen.getByText("Atelier Aurora")).toBeTruthy();
  });
});
