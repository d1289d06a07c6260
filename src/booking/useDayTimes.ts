import type { Dayjs } from "dayjs";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

import type { Slot } from "../api/records";
import { salonNow } from "../config/salonClock";
import type { ChosenTreatment } from "./chosenTreatment";
import { failureMessage, failureStatus } from "../api/StatusCheck";
import { useServices } from "../services/Services";
import { createStore } from "../state/store";
import { runWhenIdle } from "../ui/runWhenIdle";
import { availabilityRequest, earliestStart } from "./bookingRules";
import { isNearEnd, leavesRoom, nextPage, pagingFor, type DayPaging } from "./slotPaging";
import { log } from "../services/log";

// A day without times, or a day whose times could not be asked: not the same to a customer.
export type SlotEntry = Slot | { empty: true } | { failed: true };
export const isSlot = (s: SlotEntry): s is Slot => !("empty" in s) && !("failed" in s);

// The selected day's times, asked page by page. Only the answers for the day selected last are
// shown: a day's paging is its own, and an answer for another is dropped.
export function useDayTimes(selectedRows: ChosenTreatment[], windowHeight: number) {
  const { api, config } = useServices();
  // Drawn from here, and read from here by the handlers of answers that arrive between drawings.
  const [shown] = useState(() => createStore<SlotEntry[]>([]));
  const slots = useSyncExternalStore(shown.subscribe, shown.get);
  const [isLoading, setLoading] = useState(true);
  // What is not drawn: whether the step is still there, the selected day's paging, and the
  // slot list's measured heights.
  const live = useRef({
    isPresent: true,
    paging: null as DayPaging | null,
    listHeight: 0,
    contentHeight: 0,
  });
  useEffect(() => {
    const current = live.current;
    current.isPresent = true;
    return () => {
      current.isPresent = false;
    };
  }, []);

  const isCurrent = (paging: DayPaging) => live.current.isPresent && live.current.paging === paging;

  const _updateSlots = (paging: DayPaging) => {
    const day = paging.day;
    const showFull = () => {
      paging.isLoadingDay = false;
      paging.isFull = true;
      shown.set([{ empty: true }]);
      setLoading(false);
    };
    let fromTime: string | null = null;
    const now = salonNow(config.VENUE_TIME_ZONE);
    if (day.isSame(now, "day")) {
      fromTime = earliestStart(now);
      if (fromTime === null) {
        showFull();
        return;
      }
    }
    api.getSlots(availabilityRequest(day, fromTime, selectedRows)).then(
      (answer) => {
        if (!isCurrent(paging)) return;
        if (answer.length === 0) {
          showFull();
          return;
        }
        paging.isLoadingDay = false;
        shown.set(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        log("the day's times were not read:", failureMessage(failure));
        if (!isCurrent(paging)) return;
        // An answer of another form than a list reads as a full day; no answer is no answer.
        const status = failureStatus(failure);
        if (status !== undefined && status >= 200 && status < 300) {
          showFull();
          return;
        }
        paging.isLoadingDay = false;
        shown.set([{ failed: true }]);
        setLoading(false);
      },
    );
  };

  const select = (day: Dayjs) => {
    const paging = pagingFor(day);
    live.current.paging = paging;
    return paging;
  };

  const askNextPage = () => {
    const { paging } = live.current;
    if (!paging) return;
    const decision = nextPage(paging, shown.get().filter(isSlot));
    if (decision.kind === "full") paging.isFull = true;
    if (decision.kind !== "ask") return;
    paging.isLoadingMore = true;
    setLoading(true);
    api.getSlots(availabilityRequest(paging.day, decision.from, selectedRows)).then(
      (answer) => {
        paging.isLoadingMore = false;
        if (answer.length === 0) paging.isFull = true;
        if (!isCurrent(paging)) return;
        shown.set([...shown.get(), ...answer]);
        setLoading(false);
      },
      () => {
        paging.isLoadingMore = false;
        if (isCurrent(paging)) setLoading(false);
      },
    );
  };

  const _loadMoreSlots = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(e.nativeEvent.contentOffset.y, shown.get().length, windowHeight)) askNextPage();
  };

  // Times that do not fill the list leave nothing to scroll: ask for more at once.
  const askIfRoomLeft = () => {
    if (leavesRoom(live.current.contentHeight, live.current.listHeight)) askNextPage();
  };

  return {
    slots,
    isLoading,
    // The day the openings chose, while the step is still loading.
    show: (day: Dayjs) => _updateSlots(select(day)),
    // A tapped day: the tap is drawn first, then the day's times asked.
    pick: (day: Dayjs) => {
      const paging = select(day);
      // The last day's failure or full day's word would read as this one's until its answer
      // (and a full day sends the search for a later free one off from this day).
      if (shown.get().some((entry) => !isSlot(entry))) shown.set([]);
      runWhenIdle(() => {
        if (!isCurrent(paging)) return;
        setLoading(true);
        setTimeout(() => isCurrent(paging) && _updateSlots(paging), 0);
      });
    },
    // The day's times asked again from the first page ("Riprova", a time taken meanwhile).
    askAgain: (day: Dayjs) => {
      const paging = select(day);
      shown.set([]);
      setLoading(true);
      _updateSlots(paging);
    },
    // Nothing bookable in the whole strip.
    showNone: () => {
      live.current.paging = null;
      shown.set([{ empty: true }]);
      setLoading(false);
    },
    listProps: {
      onScroll: _loadMoreSlots,
      onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
        live.current.listHeight = e.nativeEvent.layout.height;
        askIfRoomLeft();
      },
      onContentSizeChange: (_w: number, contentHeight: number) => {
        live.current.contentHeight = contentHeight;
        askIfRoomLeft();
      },
    },
  };
}
