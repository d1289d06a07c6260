import dayjs from "dayjs";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { useServices } from "../services/Services";
import { keyMoves } from "../ui/keyPress";
import { hasFinePointer } from "../ui/pointer";
import { runWhenIdle } from "../ui/runWhenIdle";
import type { DailyOpening, Slot, VenueTreatment } from "../api/records";
import { failureMessage, failureStatus } from "../api/StatusCheck";
import { BusyOverlay } from "../ui/BusyOverlay";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { availabilityRequest, earliestStart, firstDayOfStrip, monthKey, stripLength } from "./bookingRules";
import { CalendarDay } from "./CalendarDay";
import { applyOpenings, type StripDay } from "./calendarStrip";
import { SlotRow } from "./SlotRow";
import { useWeekWheel } from "./weekWheel";
import { isNearEnd, leavesRoom, nextPage, pagingFor, type DayPaging } from "./slotPaging";
import { colors, fonts } from "../ui/theme";
import { useColumnWidth } from "../ui/column";

export type CalendarProps = {
  selectedRows: VenueTreatment[];
  treatments: VenueTreatment[];
  goToSummary: (handOver: { treatments: VenueTreatment[]; slot: Slot }) => void;
  // Changed to ask the selected day's times afresh (a time taken meanwhile).
  refreshKey?: number;
};

// A day without times, or a day whose times could not be asked: not the same to a customer.
type SlotEntry = Slot | { empty: true } | { failed: true };
const isSlot = (s: SlotEntry): s is Slot => !("empty" in s) && !("failed" in s);

const EMPTY_DAY = "Ci dispiace ma il salone è pieno per questo giorno.";
const FAILED_DAY = "Non è stato possibile caricare gli orari di questo giorno.";

// A value with its subscribers, for useSyncExternalStore.
function createStore<T>(initial: T) {
  let value = initial;
  const subscribers = new Set<() => void>();
  return {
    get: () => value,
    set: (next: T) => {
      value = next;
      subscribers.forEach((s) => s());
    },
    subscribe: (subscriber: () => void) => {
      subscribers.add(subscriber);
      return () => {
        subscribers.delete(subscriber);
      };
    },
  };
}

export function Calendar({ selectedRows, treatments, goToSummary, refreshKey = 0 }: CalendarProps) {
  const { api, alerts, reporter, config } = useServices();
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  const [firstDay] = useState(() => firstDayOfStrip(dayjs()));
  const [days, setDays] = useState<StripDay[]>(() =>
    Array.from({ length: stripLength(firstDay) }, (_, i) => ({
      date: firstDay.add(i, "day"),
      enabled: false,
      selected: false,
    })),
  );
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // The selected day's times: drawn from here, and read from here by the handlers of answers
  // that arrive between drawings.
  const [shown] = useState(() => createStore<SlotEntry[]>([]));
  const slots = useSyncExternalStore(shown.subscribe, shown.get);
  const [isLoading, setLoading] = useState(true);
  // What is not drawn: whether the step is still there, the selected day's paging (answers
  // asked for another day are ignored), and the slot list's measured heights.
  const live = useRef({
    isPresent: true,
    paging: null as DayPaging | null,
    listHeight: 0,
    contentHeight: 0,
  });
  const strip = useRef<FlatList<StripDay>>(null);
  const selectedDay = selectedIndex === null ? null : days[selectedIndex];
  // The day that holds the strip's one tab stop, and the cells the keys move the focus to.
  const [focusIndex, setFocusIndex] = useState(0);
  const cells = useRef(new Map<number, View>());
  // The day the keys moved to, until its cell has the focus: the strip draws its cells in
  // batches, and the cell may come later than the key.
  const focusPending = useRef<number | null>(null);
  // The week in sight, for a mouse's week buttons and wheel.
  const [week, setWeek] = useState(0);
  const weekRef = useRef(0);
  const lastWeek = Math.max(0, Math.ceil(days.length / 7) - 1);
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
    const target = Math.min(days.length - 1, Math.max(0, to));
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

  // Shown after CONTINUA: the focus goes to the strip's day, the step's first control.
  useEffect(() => {
    const timer = setTimeout(() => cells.current.get(focusIndex)?.focus(), 0);
    return () => clearTimeout(timer);
    // Once, when the step is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
    if (day.isSame(dayjs(), "day")) {
      fromTime = earliestStart(dayjs());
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
        console.debug("the day's times were not read:", failureMessage(failure));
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

  // The selected day's times, asked again from the first page.
  const _askDayAgain = () => {
    if (selectedIndex === null) return;
    const paging = pagingFor(days[selectedIndex].date);
    live.current.paging = paging;
    shown.set([]);
    setLoading(true);
    _updateSlots(paging);
  };
  const askedRefresh = useRef(refreshKey);
  useEffect(() => {
    if (askedRefresh.current === refreshKey) return;
    askedRefresh.current = refreshKey;
    _askDayAgain();
    // Only when the wizard asks for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshKey]);

  const _dailyOpeningsLoaded = (openings: Record<string, DailyOpening[]>) => {
    const { days: next, chosen } = applyOpenings(days, openings, dayjs());
    setDays(next);
    if (chosen === null) {
      // Nothing bookable in the whole strip.
      live.current.paging = null;
      shown.set([{ empty: true }]);
      setLoading(false);
      return;
    }
    setSelectedIndex(chosen);
    setFocusIndex(chosen);
    const index = chosen;
    const paging = pagingFor(next[index].date);
    live.current.paging = paging;
    setTimeout(
      () => strip.current?.scrollToOffset({ offset: Math.floor(index / 7) * width, animated: false }),
      0,
    );
    _updateSlots(paging);
  };

  const _loadDailyOpenings = () => {
    const openings: Record<string, DailyOpening[]> = {};
    const months = [0, 1, 2].map((n) => firstDay.add(n, "month"));
    const step = (n: number) => {
      if (n === months.length) {
        if (!live.current.isPresent) return;
        runWhenIdle(() => live.current.isPresent && _dailyOpeningsLoaded(openings));
        return;
      }
      const month = months[n];
      api.venueDailyOpenings(config.VENUE_ID, month.month() + 1, month.year()).then(
        (answer) => {
          openings[monthKey(month)] = answer;
          step(n + 1);
        },
        (failure: unknown) => {
          const message = failureMessage(failure);
          const status = failureStatus(failure) ?? "";
          if (n === 0) {
            reporter.notifyWithTitle(
              "Calendar._loadDailyOpenings - _error",
              "Calendar._loadDailyOpenings - _error",
              { message, response: status },
            );
          } else {
            reporter.notifyWithTitle(
              "Calendar._loadDailyOpenings - error",
              "Calendar._loadDailyOpenings - error",
              { message, status },
            );
          }
          showServerProblemAlert(alerts, _loadDailyOpenings);
        },
      );
    };
    step(0);
  };

  useEffect(() => {
    const current = live.current;
    current.isPresent = true;
    _loadDailyOpenings();
    return () => {
      current.isPresent = false;
    };
    // Loads once, when the step is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pressDay = (index: number) => {
    const day = days[index];
    if (!day.enabled) return;
    const paging = pagingFor(day.date);
    live.current.paging = paging;
    setDays((list) => list.map((d, i) => ({ ...d, selected: i === index })));
    setSelectedIndex(index);
    setFocusIndex(index);
    runWhenIdle(() => {
      if (!isCurrent(paging)) return;
      setLoading(true);
      setTimeout(() => isCurrent(paging) && _updateSlots(paging), 0);
    });
  };

  const _askNextPage = () => {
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
    if (isNearEnd(e.nativeEvent.contentOffset.y, shown.get().length, height)) _askNextPage();
  };

  // Times that do not fill the list leave nothing to scroll: ask for more at once.
  const _askIfRoomLeft = () => {
    if (leavesRoom(live.current.contentHeight, live.current.listHeight)) _askNextPage();
  };

  const header = selectedDay ? ` - ${selectedDay.date.format("dddd DD MMMM").toUpperCase()}` : "";
  return (
    <View style={styles.step}>
      <FlatList
        ref={strip}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={days}
        // The one tab stop moves with the focus: the cells are drawn again for it.
        extraData={focusIndex}
        style={styles.strip}
        keyExtractor={(d) => d.date.format("YYYY-MM-DD")}
        getItemLayout={(_d, index) => ({ length: width / 7, offset: (width / 7) * index, index })}
        onScroll={(e) => {
          const inSight = Math.round(e.nativeEvent.contentOffset.x / width);
          if (inSight === weekRef.current) return;
          weekRef.current = inSight;
          setWeek(inSight);
        }}
        scrollEventThrottle={100}
        renderItem={({ item, index }) => (
          <CalendarDay
            date={item.date}
            enabled={item.enabled}
            selected={item.selected}
            width={width / 7}
            onPress={() => _pressDay(index)}
            isTabStop={index === focusIndex}
            keyProps={dayKeys(index)}
            cellRef={(cell) => {
              if (!cell) {
                cells.current.delete(index);
                return;
              }
              cells.current.set(index, cell);
              if (focusPending.current === index) {
                focusPending.current = null;
                cell.focus();
              }
            }}
          />
        )}
      />
      {showsWeekButtons ? (
        <>
          <WeekButton side="previous" isEnabled={week > 0} onPress={() => goToWeek(week - 1)} />
          <WeekButton side="next" isEnabled={week < lastWeek} onPress={() => goToWeek(week + 1)} />
        </>
      ) : null}
      <FlatList
        data={slots}
        onScroll={_loadMoreSlots}
        scrollEventThrottle={100}
        onLayout={(e) => {
          live.current.listHeight = e.nativeEvent.layout.height;
          _askIfRoomLeft();
        }}
        onContentSizeChange={(_w, contentHeight) => {
          live.current.contentHeight = contentHeight;
          _askIfRoomLeft();
        }}
        testID="booking.slots"
        keyExtractor={(s, i) => (isSlot(s) ? `${s.start_time}-${i}` : "empty")}
        ListHeaderComponent={
          <Text style={styles.header}>
            ORARI DISPONIBILI<Text style={styles.grey}>{header}</Text>
          </Text>
        }
        renderItem={({ item }) =>
          "failed" in item ? (
            <View style={styles.failed}>
              <Text style={[styles.empty, styles.grey]}>{FAILED_DAY}</Text>
              <Pressable
                role="button"
                onPress={_askDayAgain}
                style={styles.retry}
                testID="booking.slots.retry"
              >
                <Text style={styles.retryText}>Riprova</Text>
              </Pressable>
            </View>
          ) : "empty" in item ? (
            <Text style={[styles.empty, styles.grey]}>{EMPTY_DAY}</Text>
          ) : (
            <SlotRow rowData={item} onPress={(slot) => goToSummary({ treatments, slot })} />
          )
        }
      />
      <BusyOverlay isLoading={isLoading} opacity={0.4} testID="booking.calendar.loading" />
    </View>
  );
}

type WeekButtonProps = { side: "previous" | "next"; isEnabled: boolean; onPress: () => void };

// Over the strip's ends, for a mouse: a finger swipes instead.
function WeekButton({ side, isEnabled, onPress }: WeekButtonProps) {
  const isPrevious = side === "previous";
  return (
    <Pressable
      onPress={onPress}
      disabled={!isEnabled}
      role="button"
      aria-label={isPrevious ? "Settimana precedente" : "Settimana successiva"}
      style={[
        styles.weekButton,
        isPrevious ? styles.weekLeft : styles.weekRight,
        !isEnabled && styles.weekOff,
      ]}
      testID={`booking.calendar.week.${side}`}
    >
      <Text style={styles.weekArrow}>{isPrevious ? "‹" : "›"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: colors.white },
  weekButton: {
    position: "absolute",
    top: 25,
    width: 28,
    height: 40,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255, 255, 255, 0.9)",
  },
  weekLeft: { left: 0 },
  weekRight: { right: 0 },
  weekOff: { opacity: 0.3 },
  weekArrow: { fontSize: 28, lineHeight: 32, color: colors.ink, fontFamily: fonts.bold },
  strip: {
    // Never squeezed by a long list of times below it.
    flexGrow: 0,
    flexShrink: 0,
    height: 90,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  header: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.ink,
    fontFamily: fonts.bold,
    padding: 20,
    paddingBottom: 10,
  },
  grey: { color: colors.greyText },
  empty: { fontSize: 14, fontFamily: fonts.regular, paddingHorizontal: 20, paddingVertical: 12 },
  failed: { alignItems: "flex-start" },
  retry: {
    marginHorizontal: 20,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.ink,
  },
  retryText: { fontSize: 14, fontFamily: fonts.bold, color: colors.ink },
});
