import { useRef, useState } from "react";

// While a booking is sent the wizard stays open, so that its result is always seen: a close
// asked for meanwhile (an opened notification) waits, and follows the result; a close that comes
// with a retry of the failed booking does not.
export function useSendLock() {
  // Drawn (the close button, Escape); the ref is what handlers read between drawings.
  const [isSending, setSending] = useState(false);
  const sending = useRef(false);
  const closeAfterResult = useRef(false);
  const retrying = useRef(false);
  const set = (value: boolean) => {
    sending.current = value;
    setSending(value);
  };
  return {
    isSending,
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
