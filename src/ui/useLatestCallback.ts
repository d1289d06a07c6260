import { useCallback, useLayoutEffect, useRef } from "react";

// The value of the latest drawing, for what runs later than it (an answer, a listener).
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

// A function that stays the same over the drawings and calls the latest drawing's: for a
// listener added once (the keyboard's, an event's) that reads the state drawn last. Never to be
// called while drawing: until the drawing's layout effects have run, it calls the last one's.
export function useLatestCallback<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const latest = useLatest(run);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
