import type { PlatformApi } from "../api/PlatformApi";
import type { BookingConfirmation, Id, Slot, VenueTreatment } from "../api/records";
import { failureMessage, failureStatus, responseJson } from "../api/StatusCheck";
import type { ErrorReporter } from "../services/ErrorReporter";
import { ANSWER_DEADLINE_MS, CONFIRM_WAIT_MS, matchBooking, settleBooking } from "./settleBooking";

// "KO" with `reason`: a confirmation that got no answer, read back as not made, or not known.
// "Taken": the time went to someone else meanwhile.
export type BookingResult =
  | { name: "OK"; booking: BookingConfirmation; slot: Slot }
  | { name: "OKCheckMail" }
  | { name: "KO"; reason?: "notMade" | "unknown" }
  | { name: "Taken" };

export type PlaceBookingDeps = {
  api: Pick<PlatformApi, "getBookingConfirmationToken" | "book" | "appointments">;
  reporter: Pick<ErrorReporter, "notifyWithTitle">;
  venueId: Id;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  // The booking's end is being read back from the appointments (the customer is told so).
  onSettling: (isSettling: boolean) => void;
};

export type Placed = {
  result: BookingResult;
  // An attempt whose end is not known (the confirmation unanswered, the appointments unread):
  // the next attempt reads it back first, so the same choice is never booked twice.
  unsettled: BookingConfirmation | null;
};

// The platform's word that the chosen time is no longer free: a 409, or its text saying so.
export function isTaken(failure: unknown): boolean {
  if (failureStatus(failure) === 409) return true;
  const body = JSON.stringify(responseJson(failure) ?? "");
  return /non è più disponibile|no longer available/i.test(body);
}

// One attempt at the booking of `slot`: the confirmation token, then the confirmation, read back
// from the appointments when its answer is not known. Every wait ends by the answer's deadline.
export async function placeBooking(
  slot: Slot,
  treatments: readonly VenueTreatment[],
  unsettled: BookingConfirmation | null,
  deps: PlaceBookingDeps,
): Promise<Placed> {
  const deadline = deps.now() + ANSWER_DEADLINE_MS;
  const remainingMs = () => deadline - deps.now();

  const settle = async (booking: BookingConfirmation): Promise<Placed> => {
    deps.onSettling(true);
    const settled = await settleBooking({
      readAppointments: (waitMs) => deps.api.appointments(waitMs),
      matchBooking: (appointment) => matchBooking(appointment, slot, treatments, deps.venueId),
      remainingMs,
      sleep: deps.sleep,
    });
    deps.onSettling(false);
    return {
      result: settled === "made" ? { name: "OK", booking, slot } : { name: "KO", reason: settled },
      unsettled: settled === "unknown" ? booking : null,
    };
  };

  if (unsettled) return settle(unsettled);

  let booking: BookingConfirmation;
  try {
    booking = await deps.api.getBookingConfirmationToken(slot.slots);
  } catch (failure) {
    deps.reporter.notifyWithTitle("Summary.book() - error", "getBookingConfirmationToken - error", {
      message: failureMessage(failure),
    });
    return { result: isTaken(failure) ? { name: "Taken" } : { name: "KO" }, unsettled: null };
  }
  const token = booking.confirmation_token;
  if (!token) {
    deps.reporter.notifyWithTitle(
      "Summary.book() - no confirmationToken",
      "Summary.book() - no confirmationToken",
      {
        message: "no confirmationToken",
      },
    );
    return { result: { name: "KO" }, unsettled: null };
  }
  try {
    await deps.api.book(token, Math.max(1, Math.min(CONFIRM_WAIT_MS, remainingMs())));
    return { result: { name: "OK", booking, slot }, unsettled: null };
  } catch (failure) {
    if (failureStatus(failure) === 403) return { result: { name: "OKCheckMail" }, unsettled: null };
    if (isTaken(failure)) return { result: { name: "Taken" }, unsettled: null };
    // No answer, or an error that may come from a retry of a confirmation that went through
    // (clients retry a PUT whose connection dropped): read it back first.
    deps.reporter.notifyWithTitle("Summary.book() - error", "Summary.book() - error", {
      message: failureMessage(failure),
    });
    return settle(booking);
  }
}
