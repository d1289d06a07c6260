/*
 * Runs the summary together with the real booking send, over a fake API, fake storage and a fake
 * reporter. A small host component plays the wizard: it passes the button's press to the send and
 * notes the callbacks in the order they arrive. The tests then compare that order with the API
 * calls and reports, for bookings that succeed, fail, are tapped twice, or stop because of the
 * phone or an unreadable sign-in. Answers are promises, so each press is followed by a flush or a
 * clock step before anything is checked.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import { AUTH, CONFIRMATION, failure, fakeServices } from "../test-utils/fakeServices";
import { renderWithServices } from "../test-utils/render";
import type { BookingResult } from "./placeBooking";
import { Summary } from "./Summary";
import { useBookingSend } from "./useBookingSend";

/**
 * The prices differ so that the expected rows show which one wins. Taglio has no custom price of
 * its own, so Anna's 30 replaces the base 20; Piega has one, and its 25 wins over both the base 20
 * and Chiara's 40. The total is 30 + 25 = 55.
 */
const treatments: ChosenTreatment[] = [
  {
    id: 1,
    name: "Taglio",
    price: 20,
    duration: 1800,
    staff_members: [{ id: 7, full_name: "Anna Ferri", customPrice: 30 }],
  },
  {
    id: 2,
    name: "Piega",
    price: 20,
    custom_price: 25,
    duration: 1800,
    staff_members: [{ id: 8, full_name: "Chiara Conti", customPrice: 40 }],
  },
];
/**
 * The middle entry names treatment 99, which is not among the chosen ones: it gets no row and adds
 * nothing to the total, but is reported and is still sent with the booking.
 */
const slot: Slot = {
  start_time: "2026-03-05T10:00:00",
  end_time: "2026-03-05T11:00:00",
  slots: [
    { venue_treatment_id: 1, staff_member_id: 7, start_time: "2026-03-05T10:00:00" },
    { venue_treatment_id: 99, staff_member_id: 7 },
    { venue_treatment_id: 2, staff_member_id: 8 },
  ],
};

// The summary as the wizard hosts it: its button sends through the wizard's booking send.
function renderSummary(fake = fakeServices({ stored: { auth: AUTH } })) {
  // Callbacks from the send, in the order they came; results are also kept whole in `results`.
  const order: string[] = [];
  const results: BookingResult[] = [];
  // Built once per render of the summary under test, so each booking in a test asks with the very
  // same object.
  const asked = { key: 1, slot, treatments };
  let bookAgain: () => void = () => undefined;
  function Host() {
    const [isSending, setSending] = useState(false);
    const send = useBookingSend({
      onStart: () => {
        order.push("start");
        setSending(true);
      },
      onResult: (r) => {
        setSending(false);
        order.push(`navigate ${r.name}`);
        results.push(r);
      },
      onPhoneNeeded: () => order.push("requestVerifyPhone"),
    });
    // Reassigned on each render of the host, so a call made later uses the current send. It leaves
    // out the second argument that the button passes.
    bookAgain = () => send.book(asked);
    return (
      <Summary
        slot={slot}
        treatments={treatments}
        onBook={() => send.book(asked, true)}
        isSending={isSending}
        isSettling={send.isSettling}
      />
    );
  }
  renderWithServices(<Host />, { fake: fake });
  // The wrapper looks `bookAgain` up when called; returning the variable itself would freeze the
  // function it held at this moment.
  return { fake, order, results, bookAgain: () => bookAgain() };
}

/**
 * An empty async act lets promises that are already settled run their handlers, and the renders
 * they cause, before the test goes on.
 */
const flush = () => act(async () => undefined);

// Runs after a failed test too, so fake timers from one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

describe("Summary", () => {
  // The unresolved entry is reported by its treatment and staff ids joined with a bar, hence
  // "99|7".
  it("shows the day, each resolved line with its price, and the total; reports the unresolved entry", () => {
    const { fake } = renderSummary();
    expect(screen.getByTestId("booking.summary.day")).toHaveTextContent("giovedì 05 Marzo");
    expect(screen.getByTestId("booking.summary.row.0")).toHaveTextContent("Taglio con Anna Ferri  30,00 €");
    expect(screen.getByTestId("booking.summary.row.1")).toHaveTextContent("Piega con Chiara Conti  25,00 €");
    expect(screen.getByTestId("booking.summary.total")).toHaveTextContent("Totale55,00 €");
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledWith(
      "Booking.Summary - no treatment or staff member found",
      "no treatment or staff member found",
      { message: "99|7" },
    );
  });

  it("books in two requests, the whole slot unchanged, then OK and the end", async () => {
    // The button's half second after the result is timed: the test drives the clock.
    jest.useFakeTimers();
    // A step of 0 ms lets the promise chain finish without using up any of the half second that is
    // tested below.
    const { fake, order, results } = renderSummary();
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The stored sign-in is read before any request, and the token from the first request is what
    // the second one confirms.
    expect(fake.calls).toEqual([
      "read auth",
      `getBookingConfirmationToken ${JSON.stringify(slot.slots)}`,
      "book conf-1",
    ]);
    expect(order).toEqual(["start", "navigate OK"]);
    expect(results[0]).toMatchObject({ name: "OK", booking: { total_price: 41.5 } });
    // The busy layer is gone with the result; while the result popup slides over the button,
    // a tap on it books nothing.
    expect(screen.queryByTestId("booking.summary.loading")).toBeNull();
    // At 499 ms the button is still held, so the press adds nothing to the three calls already
    // made.
    await act(() => jest.advanceTimersByTimeAsync(499));
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fake.calls).toHaveLength(3);
    jest.useRealTimers();
  });

  it("a second tap, before the result is on screen, sends no second booking", async () => {
    const { fake, results } = renderSummary();
    let answer: () => void = () => undefined;
    // The first request is left hanging until `answer` is called, which keeps the booking under
    // way for the third tap.
    fake.api.getBookingConfirmationToken.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(CONFIRMATION))),
    );
    // Before the stored sign-in is read, and again while the booking request is under way.
    fireEvent.press(screen.getByTestId("booking.confirm"));
    // This second tap comes before any promise has run, so waiting for the sign-in must already
    // block it, not just the request.
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await flush();
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await act(async () => answer());
    await flush();
    expect(fake.api.getBookingConfirmationToken).toHaveBeenCalledTimes(1);
    expect(fake.api.book).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r.name)).toEqual(["OK"]);
  });

  // Each row gives the API method that fails, its error, the result's name, the expected callbacks
  // and the last report. A null report stands for a case that reports nothing of its own: a 403 on
  // confirmation means the customer must check the e-mail, and is not treated as an error.
  it.each([
    ["a 403 on confirmation", "book", failure(403), "OKCheckMail", ["start", "navigate OKCheckMail"], null],
    [
      "a 500 on confirmation",
      "book",
      failure(500),
      "KO",
      ["start", "navigate KO"],
      ["Summary.book() - error", "Summary.book() - error", { message: "S500" }],
    ],
    [
      "a failed booking request",
      "getBookingConfirmationToken",
      failure(),
      "KO",
      ["start", "navigate KO"],
      [
        "Summary.book() - error",
        "getBookingConfirmationToken - error",
        { message: "Network request failed" },
      ],
    ],
  ] as const)("%s", async (_case, op, error, result, expected, report) => {
    const { fake, order } = renderSummary();
    fake.api[op].mockRejectedValueOnce(error);
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await flush();
    expect(order).toEqual(expected);
    expect(order).toContain(`navigate ${result}`);
    // Without a report of its own, the single call left is the one for the unresolved entry, made
    // by showing the summary.
    if (report) expect(fake.services.reporter.notifyWithTitle).toHaveBeenLastCalledWith(...report);
    else expect(fake.services.reporter.notifyWithTitle).toHaveBeenCalledTimes(1);
  });

  it("an answer without a confirmation token fails without confirming", async () => {
    const { fake, order } = renderSummary();
    // The request itself succeeds here, so the failure has to be decided between the two requests,
    // before anything is confirmed.
    fake.api.getBookingConfirmationToken.mockResolvedValueOnce({ confirmation_token: "" } as never);
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await flush();
    expect(fake.api.book).not.toHaveBeenCalled();
    expect(order).toEqual(["start", "navigate KO"]);
    expect(fake.services.reporter.notifyWithTitle).toHaveBeenLastCalledWith(
      "Summary.book() - no confirmationToken",
      "Summary.book() - no confirmationToken",
      { message: "no confirmationToken" },
    );
  });

  it("asks for the phone first when the stored user has no valid one, and each book asks for a new token", async () => {
    const fake = fakeServices({ stored: { auth: { ...AUTH, user: { ...AUTH.user, phone: "+390123456" } } } });
    const { order, bookAgain } = renderSummary(fake);
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await flush();
    // Neither a start nor a result is noted: the booking stops before the wizard is told that it
    // began.
    expect(order).toEqual(["requestVerifyPhone"]);
    expect(fake.api.getBookingConfirmationToken).not.toHaveBeenCalled();
    // The sign-in is read from storage again at each booking, so replacing it here is enough to
    // let the next one through.
    fake.stored.set("auth", AUTH);
    await act(async () => bookAgain());
    // This one follows the first result at once and still gets its own token, unlike a button
    // press in the half second after a result.
    await act(async () => bookAgain());
    expect(fake.api.getBookingConfirmationToken).toHaveBeenCalledTimes(2);
  });

  it("a stored sign-in that cannot be read shows the server-problem alert, whose Riprova books", async () => {
    // The fake services hold this same array, so emptying it later makes the sign-in readable
    // again without rendering anew.
    const unreadable: "auth"[] = ["auth"];
    const fake = fakeServices({ stored: { auth: AUTH }, unreadable });
    const { order } = renderSummary(fake);
    fireEvent.press(screen.getByTestId("booking.confirm"));
    await flush();
    expect(fake.shownAlerts.map((a) => [a.title, a.buttons?.map((b) => b.text)])).toEqual([
      ["Problemi di comunicazione con il server.", ["Riprova"]],
    ]);
    expect(fake.api.getBookingConfirmationToken).not.toHaveBeenCalled();
    unreadable.length = 0;
    // The fake only records alerts, so the test calls the button's handler itself.
    await act(async () => fake.shownAlerts[0].buttons![0].onPress!());
    await flush();
    expect(fake.api.getBookingConfirmationToken).toHaveBeenCalledTimes(1);
    // The start is noted only after the retry, since the first attempt ended at the alert.
    expect(order[0]).toBe("start");
  });
});
