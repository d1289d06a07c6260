import dayjs from "dayjs";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import type { BookingConfirmation, Slot } from "../api/records";
import type { ChosenTreatment } from "./chosenTreatment";
import { failureMessage, failureStatus, responseJson } from "../api/StatusCheck";
import { validatePhone } from "../api/validatePhone";
import { BusyOverlay } from "../ui/BusyOverlay";
import { formatPrice } from "../ui/formatPrice";
import { showServerProblemAlert } from "../ui/ServerProblemAlert";
import { summaryDayLine, summaryRows, untilText } from "./bookingRules";
import { ANSWER_DEADLINE_MS, CONFIRM_WAIT_MS, matchBooking, settleBooking } from "./settleBooking";
import { colors, fonts } from "../ui/theme";
import { log } from "../services/log";

// "KO" with `reason`: a confirmation that got no answer, read back as not made, or not known.
// "Taken": the time went to someone else meanwhile.
export type BookingResult =
  | { name: "OK"; booking: BookingConfirmation; slot: Slot }
  | { name: "OKCheckMail" }
  | { name: "KO"; reason?: "notMade" | "unknown" }
  | { name: "Taken" };

// The platform's word that the chosen time is no longer free: a 409, or its text saying so.
function isTaken(failure: unknown): boolean {
  if (failureStatus(failure) === 409) return true;
  const body = JSON.stringify(responseJson(failure) ?? "");
  return /non è più disponibile|no longer available/i.test(body);
}

// What the wizard asks of the summary shown: the booking sent again, after the phone check or a
// retry.
export type SummaryHandle = {
  book: () => void;
};

export type SummaryProps = {
  slot: Slot;
  treatments: ChosenTreatment[];
  navigate: (result: BookingResult) => void;
  requestVerifyPhone: () => void;
  onBackgroundFetchStart: () => void;
  onBackgroundFetchEnd: () => void;
};

const amount = (value: number) => `${formatPrice(value)} €`;
const RESULT_SLIDE_MS = 500;

export const Summary = forwardRef<SummaryHandle, SummaryProps>(function Summary(
  { slot, treatments, navigate, requestVerifyPhone, onBackgroundFetchStart, onBackgroundFetchEnd },
  ref,
) {
  const { api, session, reporter, alerts, config } = useServices();
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Reached by choosing a time: the focus goes on to the step's control.
  const confirmButton = useRef<View>(null);
  useEffect(() => {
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
  const [isLoading, setLoading] = useState(false);
  const confirmationToken = useRef<string | null>(null);
  // One booking at a time, from the tap until its result is on screen.
  const isBooking = useRef(false);
  const attempt = useRef(0);
  const isPresent = useRef(true);
  useEffect(
    () => () => {
      isPresent.current = false;
    },
    [],
  );

  // The busy layer goes before the result is shown. The result popup slides over the button in
  // half a second: a tap on the button meanwhile books nothing (a retry from the popup does).
  const buttonHeldUntil = useRef(0);
  const release = () => {
    isBooking.current = false;
    buttonHeldUntil.current = Date.now() + RESULT_SLIDE_MS;
    if (isPresent.current) setLoading(false);
  };

  // An attempt whose end is not known (the confirmation unanswered, the appointments unread):
  // the next attempt reads them first, so the same choice is never booked twice.
  const unsettled = useRef<BookingConfirmation | null>(null);
  const [isSettling, setSettling] = useState(false);
  const deadline = useRef(0);
  const remainingMs = () => deadline.current - Date.now();

  const finish = (result: BookingResult) => {
    release();
    navigate(result);
    onBackgroundFetchEnd();
  };

  const settle = (booking: BookingConfirmation) => {
    setSettling(true);
    settleBooking({
      readAppointments: (waitMs) => api.appointments(waitMs),
      matchBooking: (appointment) => matchBooking(appointment, slot, treatments, config.VENUE_ID),
      remainingMs,
      sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    }).then((settled) => {
      if (!isPresent.current) return;
      setSettling(false);
      unsettled.current = settled === "unknown" ? booking : null;
      finish(settled === "made" ? { name: "OK", booking, slot } : { name: "KO", reason: settled });
    });
  };

  // The second half of `book`, after the phone check; the name is ours and stays.
  const book2 = () => {
    attempt.current += 1;
    onBackgroundFetchStart();
    setLoading(true);
    deadline.current = Date.now() + ANSWER_DEADLINE_MS;
    if (unsettled.current) {
      settle(unsettled.current);
      return;
    }
    api.getBookingConfirmationToken(slot.slots).then(
      (booking) => {
        confirmationToken.current = booking.confirmation_token ?? null;
        if (!confirmationToken.current) {
          reporter.notifyWithTitle(
            "Summary.book() - no confirmationToken",
            "Summary.book() - no confirmationToken",
            {
              message: "no confirmationToken",
            },
          );
          finish({ name: "KO" });
          return;
        }
        api.book(confirmationToken.current, Math.max(1, Math.min(CONFIRM_WAIT_MS, remainingMs()))).then(
          () => finish({ name: "OK", booking, slot }),
          (failure: unknown) => {
            if (failureStatus(failure) === 403) {
              finish({ name: "OKCheckMail" });
            } else if (isTaken(failure)) {
              finish({ name: "Taken" });
            } else {
              // No answer, or an error that may come from a retry of a confirmation that went
              // through (clients retry a PUT whose connection dropped): read it back first.
              reporter.notifyWithTitle("Summary.book() - error", "Summary.book() - error", {
                message: failureMessage(failure),
              });
              settle(booking);
            }
          },
        );
      },
      (failure: unknown) => {
        reporter.notifyWithTitle("Summary.book() - error", "getBookingConfirmationToken - error", {
          message: failureMessage(failure),
        });
        release();
        navigate(isTaken(failure) ? { name: "Taken" } : { name: "KO" });
      },
    );
  };

  const book = () => {
    if (isBooking.current) return;
    isBooking.current = true;
    session.read().then(
      (record) => {
        if (validatePhone(record?.user.phone)) {
          book2();
          return;
        }
        isBooking.current = false;
        requestVerifyPhone();
      },
      (error: unknown) => {
        isBooking.current = false;
        // The tap must not go unanswered: say so, and let "Riprova" try again.
        log("stored sign-in not readable:", String(error));
        showServerProblemAlert(alerts, book);
      },
    );
  };

  useImperativeHandle(ref, () => ({ book }));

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
      </ScrollView>
      <View style={[styles.confirmBar, { paddingBottom: bottomInset }]}>
        <Pressable
          ref={confirmButton}
          style={styles.confirm}
          onPress={() => {
            if (Date.now() >= buttonHeldUntil.current) book();
          }}
          role="button"
          testID="booking.confirm"
        >
          <Text style={styles.confirmText}>CONFERMA E PRENOTA</Text>
        </Pressable>
      </View>
      <BusyOverlay isLoading={isLoading} opacity={0.4} testID="booking.summary.loading" />
      {isSettling ? (
        <View style={styles.settling} pointerEvents="none" role="status" testID="booking.summary.settling">
          <Text style={styles.settlingText}>Stiamo verificando la tua prenotazione…</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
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
