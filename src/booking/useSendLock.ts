import { useRef } from "react";

// While a booking is sent the wizard stays open, so that its result is always seen: a close
// asked for meanwhile (an opened notification) waits, and follows the result; a close that comes
// with a retry of the failed booking does not.
export function useSendLock() {
  // What handlers read between drawings; what is drawn (the close button, Escape) is the
  // wizard's own send under way.
  const sending = useRef(false);
  const closeAfterResult = useRef(false);
  const retrying = useRef(false);
  const set = (value: boolean) => {
    sending.current = value;
  };
  return {
    isHeld: () => sending.current,
    hold: () => set(true),
    release: () => set(false),
    // True when the close must wait for the result; then it is remembered.
    deferClose: () => {
      closeAfterResult.current = sending.current;
      return sending.current;
    },
    // A failure popup closed: whether the close asked for while sending is due now.
    closeIsDue: () => closeAfterResult.current && !retrying.current,
    retry: (run: () => void) => {
      retrying.current = true;
      try {
        run();
      } finally {
        retrying.current = false;
      }
    },
  };
}
