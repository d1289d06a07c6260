/*
 * Renders the last step before booking: day and times from the slot, a priced row for each
 * treatment that could be matched, the total, and the button that books. Rows and total come from
 * summaryRows and are kept in state, so a slot entry without a match is reported when the step is
 * created and not again on a re-render. The step sends nothing itself: a press calls onBook, and
 * the caller reports progress back through isSending and isSettling, which lay a busy overlay or a
 * status text over the page.
 */
import dayjs from "dayjs";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import type { Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import { BusyOverlay } from "../ui/BusyOverlay";
import { formatPrice } from "../ui/formatPrice";
import { summaryDayLine, summaryRows, untilText } from "./bookingRules";
import { colors, fonts } from "../ui/theme";

export type { BookingResult } from "./placeBooking";

/**
 * The slot's entries carry treatment and staff ids; the treatments supply the names and prices
 * those ids are looked up in. An entry whose ids are not found there gets no row and adds nothing
 * to the total.
 */
export type SummaryProps = {
  slot: Slot;
  treatments: ChosenTreatment[];
  // CONFERMA E PRENOTA: the wizard sends the booking (useBookingSend).
  onBook: () => void;
  // The booking is being sent, and its end read back from the appointments.
  isSending: boolean;
  /**
   * While true, a status text lies over the step. It has pointerEvents "none", so it does not
   * itself stop a press on the page below.
   */
  isSettling: boolean;
  // "Sposta": the day and time of the booking this one replaces.
  replaces?: string | null;
};

/**
 * Puts the euro sign after the number, as the chooser bar's line does: 44.5 reads "44,50 €". The
 * treatment rows of the chooser write it in front instead.
 */
const amount = (value: number) => `${formatPrice(value)} €`;

// The booking's last step: what is booked, when, at what price, and the button that books it.
export function Summary({ slot, treatments, onBook, isSending, isSettling, replaces = null }: SummaryProps) {
  // Used by the state initializer below. The message joins both ids with a bar: treatment 12 with
  // staff member 7 gives "12|7", and an entry with no staff member gives "1|", not "1|null".
  const { reporter } = useServices();
  // Added as padding under the button, inside the coloured bar, so the button keeps its full 50
  // points above the system area.
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Reached by choosing a time: the focus goes on to the step's control.
  const confirmButton = useRef<View>(null);
  // The empty dependency list ties this to mounting: later renders, such as isSending turning
  // true, don't pull the focus back to the button.
  useEffect(() => {
    // The zero delay lets the work in progress finish before the focus moves. Clearing the timer
    // covers a step that is left before it fires; the optional call covers a ref with no view.
    const timer = setTimeout(() => confirmButton.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  // Worked out once, when the step is created.
  const [{ rows, totalPrice }] = useState(() =>
    summaryRows(slot, treatments, (entry) =>
      reporter.notifyWithTitle(
        "Booking.Summary - no treatment or staff member found",
        "no treatment or staff member found",
        {
          message: `${entry.venue_treatment_id}|${entry.staff_member_id ?? ""}`,
        },
      ),
    ),
  );

  // Read from the slot on every render, unlike the rows, which stay as first worked out. A
  // different slot therefore needs the step mounted anew, or the new time would stand above the
  // old treatments and prices.
  const start = dayjs(slot.start_time);
  return (
    <View style={styles.step}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>IL TUO APPUNTAMENTO</Text>
        <Text style={styles.day} testID="booking.summary.day">
          {summaryDayLine(start)}
        </Text>
        <Text style={styles.time}>
          <Text style={styles.bold}>{start.format("HH:mm")}</Text>
          {untilText(slot.end_time)}
        </Text>
        {rows.map((row, i) => (
          <View key={i} style={styles.row} testID={`booking.summary.row.${i}`}>
            <Text style={styles.rowText} numberOfLines={1}>
              <Text style={styles.bold}>{row.treatmentName}</Text>
              {row.staffMemberName ? ` con ${row.staffMemberName}  ` : "  "}
            </Text>
            <Text style={styles.price}>{amount(row.price)}</Text>
          </View>
        ))}
        <View style={[styles.row, styles.total]} testID="booking.summary.total">
          <Text style={[styles.rowText, styles.bold]}>Totale</Text>
          <Text style={[styles.price, styles.bold]}>{amount(totalPrice)}</Text>
        </View>
        {replaces ? (
          <Text style={styles.replaces} testID="booking.summary.replaces">
            {`Sostituisce la prenotazione di ${replaces}: quella sarà cancellata una volta confermata questa.`}
          </Text>
        ) : null}
      </ScrollView>
      <View style={[styles.confirmBar, { paddingBottom: bottomInset }]}>
        <Pressable
          ref={confirmButton}
          style={styles.confirm}
          onPress={onBook}
          role="button"
          testID="booking.confirm"
        >
          <Text style={styles.confirmText}>CONFERMA E PRENOTA</Text>
        </Pressable>
      </View>
      <BusyOverlay isLoading={isSending} opacity={0.4} testID="booking.summary.loading" />
      {isSettling ? (
        <View style={styles.settling} pointerEvents="none" role="status" testID="booking.summary.settling">
          <Text style={styles.settlingText}>Stiamo verificando la tua prenotazione…</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row, total and bold styles are combined in arrays where the later one wins: the total line
 * is an ordinary row whose bottom border is set back to 0.
 */
const styles = StyleSheet.create({
  replaces: { fontSize: 14, lineHeight: 20, color: colors.slate, fontFamily: fonts.regular, marginTop: 16 },
  step: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  label: { fontSize: 12, letterSpacing: 1, color: colors.greyText, fontFamily: fonts.bold },
  day: { fontSize: 28, color: colors.ink, fontFamily: fonts.bold, marginTop: 8 },
  time: { fontSize: 16, color: colors.slate, fontFamily: fonts.regular, marginTop: 4, marginBottom: 20 },
  bold: { fontFamily: fonts.bold },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowText: { flex: 1, fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  // Keeps the name off the price where the trailing spaces collapse (on the web).
  price: { fontSize: 15, color: colors.ink, fontFamily: fonts.regular, marginLeft: 8 },
  total: { borderBottomWidth: 0 },
  // Above the home indicator or the navigation bar; its colour runs under it.
  confirmBar: { backgroundColor: colors.yellow },
  confirm: { height: 50, alignItems: "center", justifyContent: "center" },
  confirmText: { fontSize: 15, letterSpacing: 1, color: colors.ink, fontFamily: fonts.bold },
  settling: {
    position: "absolute",
    left: 0,
    right: 0,
    top: "30%",
    alignItems: "center",
    paddingHorizontal: 20,
  },
  settlingText: { fontSize: 16, color: colors.ink, fontFamily: fonts.bold, textAlign: "center" },
});
