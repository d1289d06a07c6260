import { useRef, useState } from "react";

import type { BookingConfirmation, Slot } from "../api/records";
import { validatePhone } from "../api/validatePhone";
import { log } from "../services/log";
import { useServices } from "../services/Services";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import type { ChosenTreatment } from "./chosenTreatment";
import { placeBooking, type BookingResult } from "./placeBooking";

// The result popup slides over CONFERMA E PRENOTA in half a second: a tap on the button meanwhile
// books nothing (a retry from the popup does). The slide's length is the app's defined
// behaviour, not a tuning.
const RESULT_SLIDE_MS = 500;
const stillSliding = (until: number) => Date.now() < until;

export type BookingAsked = { key: number; slot: Slot; treatments: ChosenTreatment[] };

export type BookingSendEvents = {
  // A booking is being sent, until its result comes.
  onStart: () => void;
  onResult: (result: BookingResult) => void;
  // The stored user has no valid phone: it is asked for before the booking.
  onPhoneNeeded: () => void;
};

// Sends the booking of a summary step: one at a time, from the tap until its result is on
// screen, the phone checked first, and an attempt whose end is not known read back before the
// same step books again.
export function useBookingSend({ onStart, onResult, onPhoneNeeded }: BookingSendEvents) {
  const { api, session, reporter, alerts, config } = useServices();
  const [isSettling, setSettling] = useState(false);
  const isBooking = useRef(false);
  const heldUntil = useRef(0);
  const unsettled = useRef<{ key: number; booking: BookingConfirmation } | null>(null);

  const send = async ({ key, slot, treatments }: BookingAsked) => {
    onStart();
    const placed = await placeBooking(
      slot,
      treatments,
      unsettled.current?.key === key ? unsettled.current.booking : null,
      {
        api,
        reporter,
        venueId: config.VENUE_ID,
        now: () => Date.now(),
        sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
        onSettling: setSettling,
      },
    );
    unsettled.current = placed.unsettled ? { key, booking: placed.unsettled } : null;
    isBooking.current = false;
    heldUntil.current = Date.now() + RESULT_SLIDE_MS;
    onResult(placed.result);
  };

  // `fromTap`: the customer's tap on the button, which waits while a result slides in.
  const book = (asked: BookingAsked, fromTap = false) => {
    if (fromTap && stillSliding(heldUntil.current)) return;
    if (isBooking.current) return;
    isBooking.current = true;
    session.read().then(
      (record) => {
        if (validatePhone(record?.user.phone)) {
          void send(asked);
          return;
        }
        isBooking.current = false;
        onPhoneNeeded();
      },
      (error: unknown) => {
        isBooking.current = false;
        // The tap must not go unanswered: say so, and let "Riprova" try again.
        log("stored sign-in not readable:", String(error));
        showServerProblemAlert(alerts, () => book(asked));
      },
    );
  };

  // Whether a send is under way is the host's to keep, from `onStart` to `onResult`.
  return { isSettling, book };
}
