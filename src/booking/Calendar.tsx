/*
 * Shows a strip of days over the list of the selected day's times and hands the time pressed on to
 * the summary. The openings of three months are loaded first; they enable days and pick the one to
 * start with, whose times are then asked. From there a press on a day, the link to the next free
 * day, a retry or a changed refresh key each lead to a new request for times. The selection is
 * held twice, as a flag on each day for its cell and as an index for the header and the search,
 * and both have to change together.
 */
import type { Dayjs } from "dayjs";
import { useEffect, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { DailyOpening, Slot } from "../api/records";
import { salonNow } from "../config/salonClock";
import type { ChosenTreatment } from "./chosenTreatment";
import { failureMessage, failureStatus } from "../api/StatusCheck";
import { useServices, type Services } from "../services/Services";
import { BusyOverlay } from "../ui/BusyOverlay";
import { useColumnWidth } from "../ui/column";
import { hasFinePointer } from "../ui/pointer";
import { runWhenIdle } from "../ui/runWhenIdle";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";
import { useLatestCallback } from "../ui/useLatestCallback";
import { useLoad } from "../ui/useLoad";
import { firstDayOfStrip, monthKey, stripLength } from "./bookingRules";
import { CalendarDay } from "./CalendarDay";
import { applyOpenings, type StripDay } from "./calendarStrip";
import { SlotRow } from "./SlotRow";
import { isSlot, useDayTimes } from "./useDayTimes";
import { useNextFreeDay } from "./useNextFreeDay";
import { useStripFocus } from "./useStripFocus";

/**
 * The two lists have different uses: selectedRows shapes the requests for times and the search for
 * a free day, while treatments is only passed on with the slot chosen.
 */
export type CalendarProps = {
  selectedRows: ChosenTreatment[];
  treatments: ChosenTreatment[];
  goToSummary: (handOver: { treatments: ChosenTreatment[]; slot: Slot }) => void;
  // Changed to ask the selected day's times afresh (a time taken meanwhile).
  refreshKey?: number;
};

/**
 * A full day and a failed request are kept apart: the first can offer a later day, the second
 * offers to ask again.
 */
const EMPTY_DAY = "Ci dispiace ma il salone è pieno per questo giorno.";
const FAILED_DAY = "Non è stato possibile caricare gli orari di questo giorno.";
const NEXT_FREE = "Vai al primo giorno libero";

// The openings of the strip's three months, asked one after the other. A failure is reported
// whether or not the step is still there, with the title that says which month failed.
async function _loadDailyOpenings(
  { api, reporter }: Pick<Services, "api" | "reporter">,
  venueId: number,
  firstDay: Dayjs,
): Promise<Record<string, DailyOpening[]>> {
  const openings: Record<string, DailyOpening[]> = {};
  // Each month waits for the one before. A failure therefore ends the loop, and the months after
  // it are not asked.
  for (const n of [0, 1, 2]) {
    // Counted from the first day each time, with the day of the month cut to fit: from 31 January,
    // one month on is the last day of February and two months on is 31 March, so no month is
    // skipped.
    const month = firstDay.add(n, "month");
    try {
      // Day.js counts months from 0 and the API from 1, so March, 2 here, is sent as 3. The year
      // comes from the same date, which keeps a strip that runs from December into January right.
      openings[monthKey(month)] = await api.venueDailyOpenings(venueId, month.month() + 1, month.year());
    } catch (failure) {
      const message = failureMessage(failure);
      const status = failureStatus(failure) ?? "";
      // The two reports differ in more than the title: the first month sends its status as
      // "response", the later ones as "status".
      if (n === 0) {
        const title = "Calendar._loadDailyOpenings - _error";
        reporter.notifyWithTitle(title, title, { message, response: status });
      } else {
        const title = "Calendar._loadDailyOpenings - error";
        reporter.notifyWithTitle(title, title, { message, status });
      }
      // Thrown on after the report, so that the caller shows its alert. The months already loaded
      // are lost with it, and a retry starts from the first one.
      throw failure;
    }
  }
  return openings;
}

export function Calendar({ selectedRows, treatments, goToSummary, refreshKey = 0 }: CalendarProps) {
  const { api, alerts, reporter, config } = useServices();
  const { height } = useWindowDimensions();
  // With the week buttons (a mouse) the strip lies between them, never under them.
  const [weekButtons] = useState(hasFinePointer);
  // Both buttons come off the width: a column of 390 leaves 390 - 88 = 302, or about 43 for each
  // of the seven days. Cells, scroll offsets and week paging all count with this number.
  const width = useColumnWidth() - (weekButtons ? 2 * WEEK_BUTTON_WIDTH : 0);
  // A function, not a value, so that each use reads the salon's clock afresh; a step left open
  // past midnight depends on it.
  const now = () => salonNow(config.VENUE_TIME_ZONE);
  // Fixed when the step is created. Later renders must not move it, since every index into the
  // strip counts from this day.
  const [firstDay] = useState(() => firstDayOfStrip(now()));
  // All days start disabled, so none can be pressed until the openings have said which are
  // bookable.
  const [days, setDays] = useState<StripDay[]>(() =>
    Array.from({ length: stripLength(firstDay) }, (_, i) => ({
      date: firstDay.add(i, "day"),
      enabled: false,
      selected: false,
    })),
  );
  // Null until the openings have chosen a day, and still null if they offer none.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const strip = useRef<FlatList<StripDay>>(null);
  const focus = useStripFocus(strip, days.length, width);
  const times = useDayTimes(selectedRows, height);
  const selectedDay = selectedIndex === null ? null : days[selectedIndex];

  // The selected day's times, asked again from the first page.
  const askDayAgain = () => {
    // Shared by the retry button and the refresh key. With no day selected there is nothing to ask
    // again.
    if (selectedIndex !== null) times.askAgain(days[selectedIndex].date);
  };
  // Only when the wizard asks for it.
  const askedRefresh = useRef(refreshKey);
  // The effect below runs when the key changes, but must ask for the day selected now, not for the
  // one selected when the effect was first set up.
  const askAgainNow = useLatestCallback(askDayAgain);
  // The ref starts at the key the step was created with, so mounting asks nothing extra: a step
  // created at 2 waits for 3. Storing the key before asking makes each change count once, even if
  // the effect runs again.
  useEffect(() => {
    if (askedRefresh.current === refreshKey) return;
    askedRefresh.current = refreshKey;
    askAgainNow();
  }, [refreshKey, askAgainNow]);

  // Turns the loaded openings into enabled days and a first selection. The date is taken from the
  // new list, because the state still holds the old one until the next render.
  const _dailyOpeningsLoaded = (openings: Record<string, DailyOpening[]>) => {
    const { days: next, chosen } = applyOpenings(days, openings, now());
    setDays(next);
    // No bookable day in the whole strip: the times are told so and no day is selected.
    if (chosen === null) {
      times.showNone();
      return;
    }
    setSelectedIndex(chosen);
    focus.focusDay(chosen);
    focus.showWeekOf(chosen);
    times.show(next[chosen].date);
  };

  const openings = useLoad(() => _loadDailyOpenings({ api, reporter }, config.VENUE_ID, firstDay), {
    // Drawn once the strip's first drawing is done.
    value: (answer) => runWhenIdle(() => openings.isPresent() && _dailyOpeningsLoaded(answer)),
    // The retry handed over here runs the whole load again, all three months.
    failure: (_failure, retry) => showServerProblemAlert(alerts, retry),
  });
  // Loads once, when the step is created.
  const loadOpenings = openings.load;
  useEffect(() => loadOpenings(), [loadOpenings]);

  // The order matters: the checks come first, so a refused press changes neither the selection nor
  // the times and sends no request.
  const _pressDay = (index: number) => {
    const day = days[index];
    if (!day.enabled) return;
    // Left open across midnight: the day just gone is no longer bookable.
    const today = now();
    // Compared by whole days, so today passes at any hour. With the strip opened on 4 March and
    // the clock at 00:05 on 5 March, a press on the 4th stops here.
    if (day.date.isBefore(today, "day")) {
      // Every past day is disabled at once, not just the one pressed, so a step left open for
      // several days is put right by a single press.
      setDays((list) => list.map((d) => (d.date.isBefore(today, "day") ? { ...d, enabled: false } : d)));
      return;
    }
    times.pick(day.date);
    // Setting the flag by index on every day also clears the old one, which leaves exactly one day
    // selected.
    setDays((list) => list.map((d, i) => ({ ...d, selected: i === index })));
    setSelectedIndex(index);
    focus.focusDay(index);
  };

  // A full day offers the first later one with a free time.
  const isFullDay =
    selectedIndex !== null && !times.isLoading && times.slots.length === 1 && "empty" in times.slots[0]!;
  // A full day is recognised by its single "empty" row, once loading is over. In any other state,
  // a failed request included, null goes in and there is no day to search from.
  const nextFree = useNextFreeDay(selectedRows, days, isFullDay ? selectedIndex : null);
  // The free day may lie weeks ahead, so the strip is moved to it first. The selection then goes
  // through the same checks as a press by hand.
  const goToDay = (index: number) => {
    focus.showWeekOf(index);
    _pressDay(index);
  };

  // For Wednesday 4 March this gives " - MERCOLEDÌ 04 MARZO"; before a day is selected the title
  // stands without it.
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
        extraData={focus.focusIndex}
        style={[styles.strip, weekButtons && styles.stripBetweenButtons]}
        testID="booking.calendar.strip"
        keyExtractor={(d) => d.date.format("YYYY-MM-DD")}
        getItemLayout={(_d, index) => ({ length: width / 7, offset: (width / 7) * index, index })}
        onScroll={focus.onScroll}
        onScrollBeginDrag={focus.onScrollBeginDrag}
        onContentSizeChange={focus.onContentSizeChange}
        scrollEventThrottle={100}
        renderItem={({ item, index }) => (
          <CalendarDay
            date={item.date}
            enabled={item.enabled}
            selected={item.selected}
            width={width / 7}
            onPress={() => _pressDay(index)}
            isTabStop={index === focus.focusIndex}
            keyProps={focus.dayKeys(index)}
            cellRef={focus.cellRef(index)}
          />
        )}
      />
      {focus.showsWeekButtons ? (
        <>
          <WeekButton
            side="previous"
            isEnabled={focus.week > 0}
            onPress={() => focus.goToWeek(focus.week - 1)}
          />
          <WeekButton
            side="next"
            isEnabled={focus.week < focus.lastWeek}
            onPress={() => focus.goToWeek(focus.week + 1)}
          />
        </>
      ) : null}
      <FlatList
        data={times.slots}
        extraData={nextFree}
        {...times.listProps}
        scrollEventThrottle={100}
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
              <Button
                preset="outline"
                label="Riprova"
                onPress={askDayAgain}
                style={styles.retry}
                textStyle={styles.retryText}
                testID="booking.slots.retry"
              />
            </View>
          ) : "empty" in item ? (
            <View>
              <Text style={[styles.empty, styles.grey]}>{EMPTY_DAY}</Text>
              {nextFree !== null && days[nextFree] ? (
                <Pressable
                  role="button"
                  onPress={() => goToDay(nextFree)}
                  style={styles.nextFree}
                  testID="booking.slots.nextFree"
                >
                  <Text style={styles.nextFreeText}>
                    {`${NEXT_FREE}: ${days[nextFree].date.format("dddd D MMMM")} ›`}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <SlotRow rowData={item} onPress={(slot) => goToSummary({ treatments, slot })} />
          )
        }
      />
      <BusyOverlay isLoading={times.isLoading} opacity={0.4} testID="booking.calendar.loading" />
    </View>
  );
}

/**
 * The side decides the arrow, the spoken label, the edge the button sits on and its test ID;
 * whether there is a week to go to is the caller's to say.
 */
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

// A touch 44 points square, on a laptop with a touch screen too.
const WEEK_BUTTON_WIDTH = 44;

/**
 * The week buttons are centred on the strip by number: (90 - 44) / 2 = 23 from the top. A new
 * strip height needs a new top. The strip's side margins use the same constant that the width
 * calculation subtracts, so seven days fill the space between the buttons exactly.
 */
const styles = StyleSheet.create({
  step: { flex: 1, backgroundColor: colors.white },
  weekButton: {
    position: "absolute",
    top: 23,
    width: WEEK_BUTTON_WIDTH,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255, 255, 255, 0.9)",
  },
  weekLeft: { left: 0 },
  weekRight: { right: 0 },
  weekOff: { opacity: 0.3 },
  weekArrow: { fontSize: 28, lineHeight: 32, color: colors.ink, fontFamily: fonts.bold },
  stripBetweenButtons: { marginHorizontal: WEEK_BUTTON_WIDTH, flexGrow: 0 },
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
  retry: { marginHorizontal: 20, marginBottom: 12, paddingHorizontal: 16, borderColor: colors.ink },
  retryText: { fontSize: 14 },
  nextFree: { marginHorizontal: 20, minHeight: 44, justifyContent: "center" },
  nextFreeText: { fontSize: 14, fontFamily: fonts.bold, color: colors.greenText },
});
