import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Appointment } from "../api/records";
import { failureStatus, responseJson } from "../api/StatusCheck";
import { salonNow } from "../config/salonClock";
import { CALENDAR_DOWNLOADED, CALENDAR_FAILED, CALENDAR_LABEL } from "../services/calendar/types";
import { useServices } from "../services/Services";
import { BusyOverlay } from "../ui/BusyOverlay";
import { Button } from "../ui/Button";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { colors, fonts } from "../ui/theme";
import { useLoad } from "../ui/useLoad";
import {
  _getIndexByBookingToken,
  _getListData,
  aliveBookings,
  appointmentEvent,
  glideStart,
  isHeader,
  type ListItem,
  whichBooking,
} from "./appointmentRules";
import { ComingCard, PastCard } from "./AppointmentCards";
import { log } from "../services/log";

export type AppointmentsListHandle = { scrollToIndex: (bookingToken: string) => void };
export type AppointmentsListProps = {
  bookingTokenOpenOnBoot?: string | null;
  // Changed when the screen is shown again: the list loads anew.
  reloadKey?: number;
  // The empty list's button.
  onBook?: () => void;
  // Where a refused cancellation is told.
  onCallToast?: (message: string) => void;
  // "Prenota di nuovo" on a booking's card.
  onBookAgain?: (entry: Appointment) => void;
  onMove?: (entry: Appointment) => void;
};

export const NOT_CANCELED = "Non è stato possibile cancellare la prenotazione. Riprova.";
export const CANCELED = "Prenotazione cancellata";

// The platform's own word on a refused cancellation, or a plain Italian one.
export function cancelRefusal(failure: unknown): string {
  const body = responseJson(failure);
  const error =
    body !== null && typeof body === "object" ? (body as Record<string, unknown>).error : undefined;
  return typeof error === "string" && error.trim() !== "" ? error : NOT_CANCELED;
}

// An opened notification's booking is scrolled to this long after the list is there: the app's
// defined behaviour, not a tuning.
const SCROLL_AFTER_LOAD_MS = 500;

// The user's bookings at this venue: today's, the coming ones, then the past ones.
export function AppointmentsList({
  bookingTokenOpenOnBoot,
  onCallToast,
  reloadKey = 0,
  onBook,
  onBookAgain,
  onMove,
  ref,
}: AppointmentsListProps & { ref?: Ref<AppointmentsListHandle> }) {
  const { api, alerts, config, events, data, addToCalendar } = useServices();
  const [appos, setAppos] = useState<ListItem[]>([]);
  // A cancellation asked of the platform, until the list without it is there.
  const [isCanceling, setCanceling] = useState(false);
  // Pulled down to load again: the list's own spinner, not the overlay.
  const [isRefreshing, setRefreshing] = useState(false);
  // Refused for an unconfirmed account: no list to say is empty.
  const [isUnread, setUnread] = useState(false);
  const heldToken = useRef(bookingTokenOpenOnBoot ?? null);
  const items = useRef<ListItem[]>([]);
  const list = useRef<FlatList<ListItem>>(null);

  const scrolledTo = useRef(0);
  const listHeight = useRef(0);
  // Where the list stood when a cancellation was asked: nothing moves it while the question is
  // up or its answer under way, and it is there once they are over (the dialog gives its focus
  // back as it goes, and a browser scrolls a list to a focused element).
  const heldOffset = useRef<number | null>(null);
  const holdPlace = () => (heldOffset.current = scrolledTo.current);
  const releasePlace = () =>
    requestAnimationFrame(() => {
      const offset = heldOffset.current;
      heldOffset.current = null;
      if (offset !== null && Math.abs(scrolledTo.current - offset) > 1)
        list.current?.scrollToOffset({ offset, animated: false });
    });
  const onListScroll = (y: number) => {
    scrolledTo.current = y;
    const offset = heldOffset.current;
    if (offset !== null && Math.abs(y - offset) > 1)
      list.current?.scrollToOffset({ offset, animated: false });
  };

  const scrollToIndex = (bookingToken: string) => {
    // Still loading: the load scrolls to it once the list is there.
    if (appointments.isInFlight()) {
      heldToken.current = bookingToken;
      return;
    }
    const index = _getIndexByBookingToken(items.current, bookingToken);
    if (!list.current || index >= items.current.length) return;
    const jump = glideStart(items.current[index].offset, scrolledTo.current, listHeight.current);
    if (jump !== null) list.current.scrollToOffset({ offset: jump, animated: false });
    list.current.scrollToIndex({ index, animated: true });
  };

  const appointments = useLoad(
    () => api.appointments(),
    {
      value: (entries) => {
        const next = _getListData(aliveBookings(entries), config.VENUE_ID);
        items.current = next;
        setUnread(false);
        setAppos(next);
        setCanceling(false);
        setRefreshing(false);
        const token = heldToken.current;
        if (token === null) return;
        setTimeout(() => {
          if (!appointments.isPresent()) return;
          scrollToIndex(token);
          heldToken.current = null;
        }, SCROLL_AFTER_LOAD_MS);
      },
      failure: (failure, retry) => {
        setRefreshing(false);
        if (failureStatus(failure) === 401) {
          alerts.alert("Devi confermare il tuo account", "Controlla la tua email.", [
            {
              text: "Ok",
              onPress: () => {
                if (!appointments.isPresent()) return;
                items.current = [];
                setAppos([]);
                setUnread(true);
                setCanceling(false);
              },
            },
          ]);
        } else {
          showServerProblemAlert(alerts, retry);
        }
      },
    },
    { oneAtATime: true },
  );
  const _load = appointments.load;

  const _deleteAppo = (entry: Appointment) => {
    setCanceling(true);
    api.deleteAppo(entry.booking_token).then(
      () => {
        // The list loads anew without the booking: its place is the new list's.
        heldOffset.current = null;
        events.emit("bookingCanceled");
        if (appointments.isPresent()) onCallToast?.(CANCELED);
        _load();
      },
      (error: unknown) => {
        log("booking not canceled:", String(error));
        if (!appointments.isPresent()) return;
        releasePlace();
        setCanceling(false);
        onCallToast?.(cancelRefusal(error));
      },
    );
  };

  // A coming booking whose times can be read goes to the phone's calendar.
  const calendarFor = (entry: Appointment) => {
    const event = appointmentEvent(entry, data.loadedVenue, config.VENUE_TIME_ZONE);
    if (!event) return undefined;
    return () =>
      void addToCalendar(event).then(
        // A browser's download says nothing by itself.
        (how) => how === "downloaded" && onCallToast?.(CALENDAR_DOWNLOADED),
        () => alerts.alert(CALENDAR_LABEL, CALENDAR_FAILED, [{ text: "Ok" }]),
      );
  };

  // The title and the question as they were, and the booking they are about.
  const askCancel = (entry: Appointment) => {
    holdPlace();
    alerts.alert(
      "Cancellazione prenotazione",
      `Sei sicuro di voler eliminare la prenotazione ?\n${whichBooking(entry)}`,
      [
        { text: "Annulla", style: "cancel", onPress: releasePlace },
        { text: "OK", onPress: () => _deleteAppo(entry) },
      ],
    );
  };

  useImperativeHandle(ref, () => ({ scrollToIndex }));

  // Loads when the section is created, again when the screen is shown again, and when a
  // booking has been made meanwhile.
  useEffect(() => _load(), [_load, reloadKey]);
  useEffect(() => events.addListener("bookingSuccess", () => _load()), [events, _load]);

  const refresh = () => {
    setRefreshing(true);
    _load();
  };

  const { bottom: bottomInset } = useSafeAreaInsets();
  // Busy until the first list is there (a reload keeps the list shown), and while a
  // cancellation is under way.
  const today = salonNow(config.VENUE_TIME_ZONE);
  const isLoading = isCanceling || (appointments.value === undefined && !isUnread);
  const isEmpty = !isLoading && appos.length === 0 && !isUnread;

  return (
    <View style={styles.section}>
      <FlatList
        ref={list}
        data={appos}
        // The last row scrolls up above the home indicator or the navigation bar.
        contentContainerStyle={{ paddingBottom: bottomInset }}
        keyExtractor={(item) => (isHeader(item) ? "header" : item.booking_token)}
        getItemLayout={(_data, index) => ({
          length: appos[index]?.height ?? 0,
          offset: appos[index]?.offset ?? 0,
          index,
        })}
        renderItem={({ item }) =>
          isHeader(item) ? (
            <View style={styles.header} testID="appointments.header">
              <Text style={styles.headerText}>{item.title}</Text>
            </View>
          ) : item.time === "past" ? (
            <PastCard entry={item} onBookAgain={onBookAgain && (() => onBookAgain(item))} />
          ) : (
            <ComingCard
              today={today}
              entry={item}
              onCancel={() => askCancel(item)}
              onAddToCalendar={calendarFor(item)}
              onBookAgain={onBookAgain && (() => onBookAgain(item))}
              onMove={onMove && (() => onMove(item))}
            />
          )
        }
        refreshing={isRefreshing}
        onRefresh={refresh}
        ListEmptyComponent={
          isEmpty ? (
            <View style={styles.empty} testID="appointments.empty">
              <Text style={styles.emptyText}>Non hai ancora appuntamenti in questo salone.</Text>
              <Button
                preset="ring"
                label="PRENOTA"
                onPress={() => onBook?.()}
                style={styles.emptyButton}
                testID="appointments.book"
              />
            </View>
          ) : isUnread ? (
            <View style={styles.empty} testID="appointments.unconfirmed">
              <Text style={styles.emptyText}>
                Conferma il tuo account con il link che ti abbiamo inviato per email: poi qui vedrai i tuoi
                appuntamenti.
              </Text>
            </View>
          ) : null
        }
        onLayout={(e) => (listHeight.current = e.nativeEvent.layout.height)}
        onScroll={(e) => onListScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        testID="appointments.list"
      />
      <BusyOverlay isLoading={isLoading} opacity={0.8} testID="appointments.loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", paddingHorizontal: 32, paddingTop: 64 },
  emptyText: { fontSize: 16, color: colors.slate, fontFamily: fonts.regular, textAlign: "center" },
  emptyButton: { marginTop: 20, paddingHorizontal: 40 },
  section: { flex: 1, backgroundColor: colors.white },
  header: { height: 52, justifyContent: "center", paddingHorizontal: 20, backgroundColor: colors.band },
  headerText: { fontSize: 12, letterSpacing: 1, color: colors.greyText, fontFamily: fonts.bold },
});
