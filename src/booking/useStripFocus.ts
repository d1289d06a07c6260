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

  // The week the strip was sent to, held for a moment: the strip draws its cells in batches, and
  // a scroll past the cells drawn so far is pulled back (on the web it snaps to the last cell
  // drawn, even after reaching the week); it is sent again as they come, a few times at most.
  const wantedWeek = useRef<number | null>(null);
  const triesLeft = useRef(0);
  const holdUntil = useRef(0);
  const scrollToWanted = () => {
    if (wantedWeek.current === null) return;
    strip.current?.scrollToOffset({ offset: wantedWeek.current * width, animated: false });
  };
  const sendTo = (target: number) => {
    wantedWeek.current = target;
    triesLeft.current = 8;
    holdUntil.current = Date.now() + 1000;
  };
  // A jump, not a slide: a slide fights the strip's snapping to whole weeks.
  const goToWeek = (next: number) => {
    const target = Math.min(lastWeek, Math.max(0, next));
    weekRef.current = target;
    setWeek(target);
    sendTo(target);
    scrollToWanted();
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
    // The strip shows the week of a day, however far, once it has been drawn.
    showWeekOf: (index: number) => {
      sendTo(Math.min(lastWeek, Math.floor(index / 7)));
      setTimeout(scrollToWanted, 0);
    },
    onContentSizeChange: scrollToWanted,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const inSight = Math.round(e.nativeEvent.contentOffset.x / width);
      if (wantedWeek.current !== null) {
        const holding = triesLeft.current > 0 && Date.now() < holdUntil.current;
        if (holding && inSight !== wantedWeek.current) {
          // Short of the week it was sent to: the cells up to here are drawn now.
          triesLeft.current -= 1;
          setTimeout(scrollToWanted, 0);
          return;
        }
        if (!holding) wantedWeek.current = null;
      }
      if (inSight === weekRef.current) return;
      weekRef.current = inSight;
      setWeek(inSight);
    },
    // A finger on the strip takes it wherever it goes.
    onScrollBeginDrag: () => {
      wantedWeek.current = null;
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
