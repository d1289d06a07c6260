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

  // The week the strip was sent to, until it shows it with its cells drawn: the strip draws its
  // cells in batches, and a scroll past the cells drawn so far is pulled back (on the web it
  // snaps to the last cell drawn); it is sent again as they come, for a moment and a few times
  // at most, so that it never fights a customer's own scrolling.
  const wantedWeek = useRef<number | null>(null);
  const triesLeft = useRef(0);
  const holdUntil = useRef(0);
  const inSight = useRef(0);
  // Whether the week's cells were drawn when the strip was last sent there: only then does it
  // stay where it arrives.
  const sentDrawn = useRef(false);
  const weekDrawn = (target: number) =>
    cells.current.has(target * 7) && cells.current.has(Math.min(dayCount - 1, target * 7 + 6));
  const scrollToWanted = () => {
    const wanted = wantedWeek.current;
    if (wanted === null) return;
    sentDrawn.current = weekDrawn(wanted);
    strip.current?.scrollToOffset({ offset: wanted * width, animated: false });
  };
  // Already there, drawn: no scroll comes to say so, and none is needed.
  const sendTo = (target: number) => {
    if (inSight.current === target && weekDrawn(target)) {
      wantedWeek.current = null;
      return false;
    }
    wantedWeek.current = target;
    triesLeft.current = 8;
    holdUntil.current = Date.now() + 1000;
    return true;
  };
  // A jump, not a slide: a slide fights the strip's snapping to whole weeks.
  const goToWeek = (next: number) => {
    const target = Math.min(lastWeek, Math.max(0, next));
    weekRef.current = target;
    setWeek(target);
    if (sendTo(target)) scrollToWanted();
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
      if (sendTo(Math.min(lastWeek, Math.floor(index / 7)))) setTimeout(scrollToWanted, 0);
    },
    onContentSizeChange: scrollToWanted,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shown = Math.round(e.nativeEvent.contentOffset.x / width);
      inSight.current = shown;
      const wanted = wantedWeek.current;
      if (wanted !== null) {
        const holding = triesLeft.current > 0 && Date.now() < holdUntil.current;
        if (!(shown === wanted && sentDrawn.current) && holding) {
          triesLeft.current -= 1;
          setTimeout(scrollToWanted, 0);
          if (shown !== wanted) return;
        } else {
          wantedWeek.current = null;
        }
      }
      if (shown === weekRef.current) return;
      weekRef.current = shown;
      setWeek(shown);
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
