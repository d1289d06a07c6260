import { useCallback, useEffect, useRef, useState } from "react";

import { useLatest } from "./useLatestCallback";

// What a screen does with the end of its request. Read when the request ends, so the handlers
// of the latest drawing apply, with the state they see.
export type LoadHandlers<T, A extends unknown[]> = {
  value?: (value: T, args: A) => void;
  // `retry` asks again with the same arguments (the server-problem alert's "Riprova").
  failure: (failure: unknown, retry: () => void) => void;
};

// A screen loads as it is built: "loading" until its first answer, and again while a later
// request is out; then how the last one ended.
export type LoadStatus = "loading" | "ready" | "failed";

export type Load<T, A extends unknown[]> = {
  status: LoadStatus;
  // The last answer applied; kept over a later failure.
  value: T | undefined;
  // Asks; with `oneAtATime`, a request already out makes this a no-op.
  load: (...args: A) => void;
  isInFlight: () => boolean;
  // Whether the screen is still there: for what runs later than the answer (an alert's button,
  // a timer).
  isPresent: () => boolean;
};

// A screen's request, and the one guard every screen needs: an answer is applied only while the
// screen is there and only if no later request of the same load was asked since. No retries, no
// caching: each `load` is one request to the platform.
export function useLoad<T, A extends unknown[] = []>(
  request: (...args: A) => Promise<T>,
  handlers: LoadHandlers<T, NoInfer<A>>,
  options: { oneAtATime?: boolean } = {},
): Load<T, A> {
  const latest = useLatest({ request, handlers });
  const [status, setStatus] = useState<LoadStatus>("loading");
  const [value, setValue] = useState<T | undefined>(undefined);
  const oneAtATime = options.oneAtATime ?? false;
  const state = useRef({ isPresent: false, asked: 0, inFlight: 0 });
  useEffect(() => {
    const s = state.current;
    s.isPresent = true;
    return () => {
      s.isPresent = false;
    };
  }, []);

  const load = useCallback(
    (...args: A) => {
      const s = state.current;
      const send = () => {
        if (oneAtATime && s.inFlight > 0) return;
        const mine = ++s.asked;
        s.inFlight += 1;
        setStatus("loading");
        const isCurrent = () => s.isPresent && s.asked === mine;
        const ended = () => {
          s.inFlight = Math.max(0, s.inFlight - 1);
        };
        latest.current.request(...args).then(
          (value) => {
            ended();
            if (!isCurrent()) return;
            setValue(() => value);
            setStatus("ready");
            latest.current.handlers.value?.(value, args);
          },
          (failure: unknown) => {
            ended();
            if (!isCurrent()) return;
            setStatus("failed");
            latest.current.handlers.failure(failure, send);
          },
        );
      };
      send();
    },
    [oneAtATime, latest],
  );
  const isInFlight = useCallback(() => state.current.inFlight > 0, []);
  const isPresent = useCallback(() => state.current.isPresent, []);
  return { status, value, load, isInFlight, isPresent };
}
