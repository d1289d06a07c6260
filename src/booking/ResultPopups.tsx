/*
 * Draws the full-screen popups that end a booking: made, waiting for an e-mail confirmation, or
 * failed. Each one turns what its parent passes into a record or null, and usePopup turns that
 * into a slide offset and the record to draw. Frame then places the coloured band, the close
 * button and the content at that offset, and keeps a hidden popup out of touch and accessibility.
 * No popup hides itself: buttons only call the parent, and the slide out starts when the parent
 * passes null or false. The popups stay mounted meanwhile, since the slide and the kept content
 * live in their state.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { BookingConfirmation, Venue } from "../api/records";
import type { Alerts } from "../services/alerts/types";
import {
  CALENDAR_DOWNLOADED,
  CALENDAR_FAILED,
  CALENDAR_LABEL,
  type CalendarEvent,
} from "../services/calendar/types";
import { useServices } from "../services/Services";
import { priceOrNothing } from "../ui/formatPrice";
import { CloseButton } from "../ui/CloseButton";
import { hiddenLayerProps, useLayer } from "../ui/layers";
import { useStatusBarStyle } from "../ui/statusBar";
import { colors, fonts } from "../ui/theme";
import { Button } from "../ui/Button";

const OK = require("../../images/booking/ok-icon-white.png");
const KO = require("../../images/booking/ko-icon-white.png");

// Each popup is shown while the wizard gives it its record, and slides away when that goes; its
// close button asks the wizard (`onClose`).
type PopupProps = { venue: Venue | null; onClose: () => void };
// The booking made, with it as a calendar event when its times can be read.
// "Sposta": the booking replaced, and whether it was cancelled.
export type Moved = { when: string; oldCanceled: boolean };
/**
 * A null `event` leaves out the calendar button, and a missing or null `moved` leaves out the
 * notice about the replaced booking. Receipts are compared by reference, so a new object counts as
 * a new receipt even with equal contents.
 */
export type Receipt = { booking: BookingConfirmation; event: CalendarEvent | null; moved?: Moved | null };

/**
 * The euro sign is added inside the callback, to the price already formatted: 41.5 becomes "41,50
 * €".
 */
const amount = (value: number | null | undefined) => priceOrNothing(value, (price) => `${price} €`);

// Sits one window height down until first shown, 1000 points down after a close. What it shows
// stays while it slides away.
function usePopup<T>(record: T | null) {
  // The height only seeds the starting offset: the state initialiser runs once, so a later
  // rotation or resize does not move a popup that is waiting below.
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const [shown, setShown] = useState<T | null>(record);
  // Setting state while rendering makes React render again at once with the new record, so no
  // frame shows the old one. The comparison with `shown` ends the loop, which is why callers must
  // pass a stable record and not build a new object on each render. Null is skipped, and that
  // keeps the last record on screen during the slide out.
  if (record !== null && record !== shown) setShown(record);
  const isShown = record !== null;
  // Keeps a popup mounted with null from animating towards 1000 before it was ever opened. Once
  // set it stays set, so each later null does slide out.
  const everShown = useRef(false);
  useEffect(() => {
    if (!isShown && !everShown.current) return;
    everShown.current = true;
    // Opening runs to 0 and closing to 1000, each in 500 ms from wherever the offset stands, so a
    // popup reopened halfway turns back from there. The effect depends on `isShown` and not on the
    // record: replacing one record with another changes the content in place, without a new slide.
    // The native driver must stay off because the offset drives `top` and `bottom`, layout
    // properties it does not support.
    Animated.timing(offset, {
      toValue: isShown ? 0 : 1000,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [isShown, offset]);
  return { offset, isShown, shown };
}

/**
 * What a popup hands to its frame. `offset` and `isShown` come from the same usePopup call, and
 * `testID` is also the prefix of the close button's own id, as in "booking.failed.close".
 */
type FrameProps = {
  offset: Animated.Value;
  isShown: boolean;
  color: string;
  icon: ImageSourcePropType;
  onClose: () => void;
  testID: string;
  // The dialog's name: the popup's title.
  label: string;
  children: ReactNode;
};

// The band and its close button keep below the status bar, the notch or the island, 20 points
// as on a phone without them; the content keeps above the home indicator or navigation bar.
function Frame({ offset, isShown, color, icon, onClose, testID, label, children }: FrameProps) {
  // Escape and the back action ask the parent just as the close button does, so the popup stays
  // open if the parent keeps its record.
  const layer = useLayer(isShown, { onEscape: onClose, onBack: onClose });
  // Over the coloured band.
  useStatusBarStyle("light-content", isShown);
  // The top inset is added to the band's height and to its padding alike, so the icon stays
  // centred in the same 175 points. With an inset of 47 the band is 222 high, its content starts
  // at 47 and the close button sits at 67.
  const insets = useSafeAreaInsets();
  // `bottom` is the negative of `top`, so the popup is moved without being squeezed: at an offset
  // of 800 it spans from 800 to 800 below the parent's edge. Touch and accessibility follow
  // `isShown` and not the offset, so a closing popup stops taking taps as soon as its record goes,
  // while it is still visible.
  return (
    <Animated.View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.popup, { top: offset, bottom: Animated.multiply(offset, -1) }]}
      pointerEvents={isShown ? "auto" : "none"}
      aria-hidden={!isShown}
      {...hiddenLayerProps(!isShown)}
      role="dialog"
      aria-modal={isShown}
      aria-label={label}
      accessibilityViewIsModal={isShown}
      testID={testID}
    >
      <View
        style={[
          styles.band,
          { backgroundColor: color, height: BAND_HEIGHT + insets.top, paddingTop: insets.top },
        ]}
      >
        <Image source={icon} style={styles.icon} />
        <CloseButton
          onPress={onClose}
          top={insets.top + CLOSE_MARGIN}
          tone="light"
          testID={`${testID}.close`}
        />
      </View>
      <View style={[styles.content, { paddingBottom: insets.bottom }]}>{children}</View>
    </Animated.View>
  );
}

function CalendarButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.calendar} testID={testID}>
      <Text style={styles.calendarText}>{CALENDAR_LABEL}</Text>
    </Pressable>
  );
}

/**
 * When the old booking was not cancelled the customer holds both, so the text says so and tells
 * where to cancel it.
 */
export const movedText = ({ when, oldCanceled }: Moved) =>
  oldCanceled
    ? `Prenotazione spostata: quella di ${when} è stata cancellata.`
    : `La prenotazione di ${when} non è stata cancellata: ora le hai entrambe. Puoi cancellarla dal tuo profilo.`;

/**
 * The alert takes the calendar button's label as its title, which ties the failure to the button
 * pressed.
 */
const calendarFailed = (alerts: Alerts) => alerts.alert(CALENDAR_LABEL, CALENDAR_FAILED, [{ text: "Ok" }]);

/**
 * Reads everything about the booking from `popup.shown` and not from `receipt`, which is already
 * null during the slide out. `venue` is read directly, so a change to it shows at once.
 */
export function BookingConfirmed({ receipt, venue, onClose }: PopupProps & { receipt: Receipt | null }) {
  const popup = usePopup(receipt);
  const booking = popup.shown?.booking ?? null;
  const event = popup.shown?.event ?? null;
  const { addToCalendar, alerts } = useServices();
  // A browser's download says nothing by itself: the popup says it under the button.
  const [downloadedFor, setDownloadedFor] = useState<Receipt | null>(null);
  // The failure handler is the second argument of `then`, so it answers a rejected addToCalendar
  // and nothing thrown by the first handler. The receipt remembered is the one on screen at the
  // press: if another has replaced it by the time the download is reported, the two differ and the
  // notice does not appear under the wrong booking.
  const addEvent = (shown: CalendarEvent) =>
    addToCalendar(shown).then(
      (how) => how === "downloaded" && setDownloadedFor(popup.shown),
      () => calendarFailed(alerts),
    );
  // The notice about a moved booking is an alert, in the error colour, when the old booking still
  // stands, and a quiet status when it was cancelled. The download notice also requires an event,
  // so it shows only together with the calendar button.
  return (
    <Frame
      offset={popup.offset}
      isShown={popup.isShown}
      color={colors.mint}
      icon={OK}
      onClose={onClose}
      testID="booking.confirmed"
      label="Prenotazione Confermata!"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={[styles.title, { color: colors.greenText }]}>
          Prenotazione Confermata!
        </Text>
        <Text style={styles.venue}>{venue ? venue.name : "No venue found!"}</Text>
        {popup.shown?.moved ? (
          <Text
            style={[styles.moved, !popup.shown.moved.oldCanceled && styles.movedWarning]}
            role={popup.shown.moved.oldCanceled ? "status" : "alert"}
            testID="booking.confirmed.moved"
          >
            {movedText(popup.shown.moved)}
          </Text>
        ) : null}
        {booking ? (
          <>
            <Text style={styles.text}>
              {"ti aspetta "}
              <Text style={styles.semibold}>{booking.formatted_date}</Text>
              {" alle "}
              <Text style={styles.semibold}>{booking.formatted_start_time}</Text>
            </Text>
            <View style={styles.divider} />
            <Text style={styles.label}>LA TUA RICEVUTA</Text>
            {booking.appointments.map((line, i) => (
              <View key={i} style={styles.receiptRow} testID={`booking.receipt.${i}`}>
                <Text style={styles.receiptName} numberOfLines={1}>
                  {line.treatment.name}
                </Text>
                <Text style={styles.receiptPrice}>{amount(line.treatment.price)}</Text>
              </View>
            ))}
            <View style={styles.receiptRow} testID="booking.receipt.total">
              <Text style={[styles.receiptName, styles.semibold]}>Totale</Text>
              <Text style={[styles.receiptPrice, styles.semibold, { color: colors.greenText }]}>
                {amount(booking.total_price)}
              </Text>
            </View>
            <Text style={styles.note}>
              *Il prezzo totale si riferisce ai trattamenti che hai acquistato online. Tale prezzo non
              comprende eventuali trattamenti aggiunti in salone e/o qualsiasi altro tipo di variazione
              eseguita in salone.
            </Text>
            {event ? (
              <CalendarButton onPress={() => void addEvent(event)} testID="booking.confirmed.calendar" />
            ) : null}
            {event && downloadedFor === popup.shown ? (
              <Text role="status" style={styles.downloaded} testID="booking.confirmed.calendar.saved">
                {CALENDAR_DOWNLOADED}
              </Text>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </Frame>
  );
}

/**
 * There is no record to keep here, so the flag becomes true or null. Passing false itself would
 * open the popup, because usePopup takes anything but null as shown.
 */
export function CheckMailPopup({ isShown, venue, onClose }: PopupProps & { isShown: boolean }) {
  const popup = usePopup(isShown ? true : null);
  return (
    <Frame
      offset={popup.offset}
      isShown={popup.isShown}
      color={colors.mint}
      icon={OK}
      onClose={onClose}
      testID="booking.checkMail"
      label="Controlla la tua email!"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Text role="heading" style={[styles.title, { color: colors.ink }]}>
          Controlla la tua email!
        </Text>
        <Text style={styles.venue}>{venue ? venue.name : "No venue found!"}</Text>
        <Text style={[styles.small, styles.semibold]}>
          Controlla la tua email e clicca sul link per confermare la tua prenotazione
        </Text>
        <View style={styles.divider} />
        <Text style={[styles.small, styles.light]}>
          Ti abbiamo inviato una email di conferma per il tuo appuntamento.
        </Text>
      </ScrollView>
    </Frame>
  );
}

// Why it failed, where the customer must know more: a confirmation that got no answer, read back
// as not made, or not known yet; "plain" for any other failure.
export type FailedReason = "notMade" | "unknown" | "plain";
/**
 * A null reason means no failure to show. Retrying and closing are separate requests to the
 * parent, and neither hides the popup here.
 */
type FailedProps = { reason: FailedReason | null; onClose: () => void; onRetry: () => void };

/**
 * The Record type makes a new reason fail to compile until it has a text.
 */
const FAILED_TEXT: Record<FailedReason, string> = {
  plain: "Ti preghiamo di riprovare",
  notMade: "La prenotazione non è stata effettuata. Ti preghiamo di riprovare",
  unknown:
    "Non è stato possibile sapere se la prenotazione è stata effettuata: RIPROVA la verifica di nuovo, prima di prenotare ancora",
};

/**
 * The frame is drawn even before any failure, out of sight, and the text falls back to "plain" for
 * that time. After a close the last reason stays, so the message does not change while it slides
 * away.
 */
export function BookingFailed({ reason, onClose, onRetry }: FailedProps) {
  const popup = usePopup(reason);
  return (
    <Frame
      offset={popup.offset}
      isShown={popup.isShown}
      color="#F15D5B"
      icon={KO}
      onClose={onClose}
      testID="booking.failed"
      label="La tua prenotazione non è andata a buon fine"
    >
      <View style={styles.body}>
        <Text role="heading" style={[styles.title, { color: colors.ink }]}>
          La tua prenotazione non è andata a buon fine
        </Text>
        <View style={styles.divider} />
        <Text style={[styles.text, styles.semibold]}>{FAILED_TEXT[popup.shown ?? "plain"]}</Text>
        <Button
          preset="block"
          label="RIPROVA"
          onPress={onRetry}
          style={styles.retry}
          testID="booking.retry"
        />
      </View>
    </Frame>
  );
}

/**
 * Frame reads these constants when it renders, after the whole module has run, so they can be
 * declared below it. The top inset comes on top of both.
 */
const BAND_HEIGHT = 175;
const CLOSE_MARGIN = 20;

/**
 * Where styles are combined, the later one wins: `movedWarning` changes just the colour of `moved`
 * and must follow it. `small` sets no font family, so it is paired with `semibold` or `light`.
 */
const styles = StyleSheet.create({
  moved: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.slate,
    fontFamily: fonts.bold,
    textAlign: "center",
    marginHorizontal: 24,
    marginTop: 12,
  },
  movedWarning: { color: colors.error },
  popup: { backgroundColor: colors.white, zIndex: 500 },
  band: { alignItems: "center", justifyContent: "center" },
  content: { flex: 1 },
  icon: { width: 97.5, height: 97.5 },
  body: { padding: 24, alignItems: "stretch" },
  title: { fontSize: 24, fontFamily: fonts.bold, textAlign: "center", marginBottom: 8 },
  venue: {
    fontSize: 16,
    color: colors.slate,
    fontFamily: fonts.regular,
    textAlign: "center",
    marginBottom: 8,
  },
  text: { fontSize: 15, color: colors.slate, fontFamily: fonts.regular, textAlign: "center" },
  small: { fontSize: 13, color: colors.slate, textAlign: "center" },
  semibold: { fontFamily: fonts.bold },
  light: { fontFamily: fonts.lightItalic },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#CBCDCD", marginVertical: 16 },
  label: {
    fontSize: 12,
    letterSpacing: 1,
    color: colors.greyText,
    fontFamily: fonts.bold,
    textAlign: "center",
    marginBottom: 8,
  },
  receiptRow: { flexDirection: "row", paddingVertical: 6 },
  receiptName: { flex: 1, fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  receiptPrice: { fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  note: { fontSize: 11, color: colors.greyText, fontFamily: fonts.regular, marginTop: 16 },
  calendar: {
    alignSelf: "center",
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.greenText,
    justifyContent: "center",
  },
  calendarText: { fontSize: 15, color: colors.greenText, fontFamily: fonts.bold },
  downloaded: {
    fontSize: 13,
    lineHeight: 18,
    color: colors.greyText,
    fontFamily: fonts.regular,
    textAlign: "center",
    marginTop: 10,
  },
  retry: { alignSelf: "center", marginTop: 20 },
});
