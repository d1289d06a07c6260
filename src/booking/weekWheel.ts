import { useEffect, useRef, type RefObject } from "react";

// The scroll node of a list, as react-native-web gives it.
type Scrollable = { getScrollableNode: () => unknown };

const WHEEL_PAUSE_MS = 350;

// Web: the mouse wheel turns the day strip by a week, one week per turn of the wheel.
export function useWeekWheel(list: RefObject<Scrollable | null>, onWeek: (step: 1 | -1) => void) {
  const handler = useRef(onWeek);
  const attached = useRef<HTMLElement | null>(null);
  const last = useRef(0);

  // After every render: the list's node exists only once the list has been drawn.
  useEffect(() => {
    handler.current = onWeek;
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement) || attached.current === node) return;
    attached.current = node;
    node.addEventListener(
      "wheel",
      (event: WheelEvent) => {
        // Sideways wheels and trackpads scroll the strip themselves.
        if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
        event.preventDefault();
        if (event.timeStamp - last.current < WHEEL_PAUSE_MS) return;
        last.current = event.timeStamp;
        handler.current(event.deltaY > 0 ? 1 : -1);
      },
      { passive: false, capture: true },
    );
  });
}
