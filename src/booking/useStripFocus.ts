import { useEffect, useRef, useState, type RefObject } from "react";
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, View } from "react-native";

import { keyMoves } from "../ui/keyPress";
import { hasFinePointer } from "../ui/pointer";
import type { StripDay } from "./calendarStrip";
import { useWeekWheel } from "./weekWheel";

// The day strip's focus and weeks: one tab stop among the days, moved by the keys, and the week
// in sight, moved by a swipe, a mouse's week buttons or its wheel.
export function useStripFocus(strip: RefObject<FlatList<StripDay> | null>, dayCount: number, width: number) {
  // The day that holds the strip's one tab stop, and the cells the keys move the focus to.
  const [focusIndex, setFocusIndex] = useState(0);
  const cells = useRef(new Map<number, View>());
  // The day the keys moved to, until its cell has the focus: the strip draws its cells in
  // batches, and the cell may come later than the key.
  const focusPending = useRef<number | null>(null);
  const [week, setWeek] = useState(0);
  const weekRef = useRef(0);
  const lastWeek = Math.max(0, Math.ceil(dayCount / 7) - 1);
  const [showsWeekButtons] = useState(hasFinePointer);

  // A jump, not a slide: a slide fights the strip's snapping to whole weeks.
  const goToWeek = (next: number) => {
    const target = Math.min(lastWeek, Math.max(0, next));
    weekRef.current = target;
    setWeek(target);
    strip.current?.scrollToOffset({ offset: target * width, animated: false });
  };
  useWeekWheel(strip, (step) => goToWeek(weekRef.current + step));

  // Arrow keys move by a day, Home and End to the week's ends, Page Up and Down by a week; the
  // strip follows the focus to the day's week.
  const moveFocus = (to: number) => {
    const target = Math.min(dayCount - 1, Math.max(0, to));
    focusPending.current = target;
    setFocusIndex(target);
    if (Math.floor(target / 7) !== weekRef.current) goToWeek(Math.floor(target / 7));
  };
  useEffect(() => {
    if (focusPending.current !== focusIndex) return;
    const cell = cells.current.get(focusIndex);
    if (!cell) return;
    focusPending.current = null;
    cell.focus();
  }, [focusIndex]);
  const dayKeys = (index: number) =>
    keyMoves({
      ArrowRight: () => moveFocus(index + 1),
      ArrowLeft: () => moveFocus(index - 1),
      Home: () => moveFocus(index - (index % 7)),
      End: () => moveFocus(index - (index % 7) + 6),
      PageDown: () => moveFocus(index + 7),
      PageUp: () => moveFocus(index - 7),
    });

  // Shown after CONTINUA: the focus goes to the strip's first day, the step's first control
  // (no day is chosen before the openings come).
  useEffect(() => {
    const timer = setTimeout(() => cells.current.get(0)?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  return {
    focusIndex,
    // The tab stop goes to a day chosen by a tap or by the openings.
    focusDay: setFocusIndex,
    week,
    lastWeek,
    showsWeekButtons,
    goToWeek,
    dayKeys,
    // The strip shows the week of a day, once it has been drawn.
    showWeekOf: (index: number) =>
      setTimeout(
        () => strip.current?.scrollToOffset({ offset: Math.floor(index / 7) * width, animated: false }),
        0,
      ),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const inSight = Math.round(e.nativeEvent.contentOffset.x / width);
      if (inSight === weekRef.current) return;
      weekRef.current = inSight;
      setWeek(inSight);
    },
    cellRef: (index: number) => (cell: View | null) => {
      if (!cell) {
        cells.current.delete(index);
        return;
      }
      cells.current.set(index, cell);
      if (focusPending.current === index) {
        focusPending.current = null;
        cell.focus();
      }
    },
  };
}
