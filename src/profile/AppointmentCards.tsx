import type { Dayjs } from "dayjs";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CALENDAR_LABEL } from "../services/calendar/types";
import { priceOrNothing } from "../ui/formatPrice";
import { highlight } from "../ui/highlight";
import { colors, fonts } from "../ui/theme";
import { countdownLabel, dateLines, linePrice, type BookingItem, withStaff } from "./appointmentRules";

// The cards of the appointments list: their heights are the list's (`BookingItem.height`), so
// that it can scroll to a booking before it is drawn.
const euro = (amount: number | null | undefined) => priceOrNothing(amount, (price) => `€ ${price}`);

export type ComingCardProps = {
  entry: BookingItem;
  onCancel: () => void;
  onAddToCalendar?: () => void;
  onBookAgain?: () => void;
  // Only where the customer may cancel it: a move cancels it once the new one is made.
  onMove?: () => void;
  // The salon's today, read once by the list for all its cards.
  today: Dayjs;
};

export const MOVE = "Sposta";

export const BOOK_AGAIN = "Prenota di nuovo";

// Over the top block's corner too, under the calendar's where there is one.
function BookAgainButton({ onPress, token, below }: { onPress: () => void; token: string; below: boolean }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.corner, { top: below ? 62 : 16 }]}
      testID={`appointments.again.${token}`}
    >
      <Text style={styles.calendarText}>{BOOK_AGAIN}</Text>
    </Pressable>
  );
}

export function ComingCard({
  entry,
  onCancel,
  onAddToCalendar,
  onBookAgain,
  onMove,
  today,
}: ComingCardProps) {
  const [first, second] = dateLines(entry);
  return (
    <View
      style={[styles.card, { height: entry.height }]}
      testID={`appointments.booking.${entry.booking_token}`}
    >
      <View style={styles.top}>
        <View style={[styles.bar, highlight.background]} />
        <Text style={styles.title}>{`${countdownLabel(entry.date, today)}!`}</Text>
        <Text style={styles.date} numberOfLines={2}>
          {`${first}\n${second}`}
        </Text>
        {/* Over the block's corner, so that the card keeps the height the list computes. */}
        {onAddToCalendar ? (
          <Pressable
            role="button"
            onPress={onAddToCalendar}
            style={styles.calendar}
            testID={`appointments.calendar.${entry.booking_token}`}
          >
            <Text style={styles.calendarText}>{CALENDAR_LABEL}</Text>
          </Pressable>
        ) : null}
        {onBookAgain ? (
          <BookAgainButton
            onPress={onBookAgain}
            token={entry.booking_token}
            below={onAddToCalendar !== undefined}
          />
        ) : null}
      </View>
      {entry.appointments.map((line, i) => (
        <View key={i} style={styles.row}>
          <Text style={styles.rowText} numberOfLines={1}>
            <Text style={styles.bold}>{line.data.staff_member_treatment.name}</Text>
            {withStaff("", line.data.staff_member.first_name)}
          </Text>
          <Text style={styles.price}>{euro(linePrice(line))}</Text>
        </View>
      ))}
      <View style={styles.totals}>
        <Text style={styles.totalLabel}>Totale</Text>
        <Text style={[styles.totalLabel, styles.green]} testID={`appointments.total.${entry.booking_token}`}>
          {euro(entry.totalPrice)}
        </Text>
      </View>
      {entry.cancelable ? (
        <Pressable
          onPress={onCancel}
          style={styles.cancel}
          role="button"
          aria-label="Cancella prenotazione"
          testID={`appointments.cancel.${entry.booking_token}`}
        >
          <View style={styles.cancelRing}>
            <Text style={styles.cancelCross}>✕</Text>
          </View>
        </Pressable>
      ) : null}
      {entry.cancelable && onMove ? (
        <Pressable
          onPress={onMove}
          style={styles.move}
          role="button"
          aria-label={`${MOVE} la prenotazione`}
          testID={`appointments.move.${entry.booking_token}`}
        >
          <Text style={styles.calendarText}>{MOVE}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function PastCard({ entry, onBookAgain }: { entry: BookingItem; onBookAgain?: () => void }) {
  const [first, second] = dateLines(entry);
  return (
    <View
      style={[styles.card, { height: entry.height }]}
      testID={`appointments.booking.${entry.booking_token}`}
    >
      <View style={styles.topPast}>
        <Text style={[styles.date, styles.greyText]} numberOfLines={2}>
          {`${first}\n${second}`}
        </Text>
        {onBookAgain ? (
          <BookAgainButton onPress={onBookAgain} token={entry.booking_token} below={false} />
        ) : null}
      </View>
      {entry.appointments.map((line, i) => (
        <View key={i} style={styles.row}>
          <Text style={[styles.rowText, styles.greyText]} numberOfLines={1}>
            {withStaff(line.data.staff_member_treatment.name, line.data.staff_member.first_name)}
          </Text>
        </View>
      ))}
      <View style={styles.totals}>
        <Text style={[styles.totalLabel, styles.greyText]}>Totale Pagato</Text>
        <Text
          style={[styles.totalLabel, styles.greyText]}
          testID={`appointments.total.${entry.booking_token}`}
        >
          {euro(entry.totalPrice)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderBottomWidth: 0.5, borderBottomColor: colors.hairline, overflow: "hidden" },
  top: { paddingVertical: 25, paddingLeft: 20 },
  calendar: {
    position: "absolute",
    top: 16,
    right: 12,
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  corner: { position: "absolute", right: 12, minHeight: 44, justifyContent: "center", paddingHorizontal: 8 },
  calendarText: {
    fontSize: 12,
    color: colors.greenText,
    fontFamily: fonts.bold,
    textDecorationLine: "underline",
  },
  topPast: { paddingVertical: 25, paddingLeft: 20 },
  bar: { position: "absolute", left: 0, top: 25, width: 5, height: 79.5 },
  title: { height: 27, fontSize: 20, color: colors.ink, fontFamily: fonts.bold },
  date: { height: 52.5, fontSize: 15, lineHeight: 24, color: colors.slate, fontFamily: fonts.regular },
  row: {
    height: 45,
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowText: { flex: 1, fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
  price: { fontSize: 15, color: colors.ink, fontFamily: fonts.regular, marginLeft: 8 },
  totals: {
    height: 92.5,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
  },
  totalLabel: { fontSize: 17, color: colors.ink, fontFamily: fonts.bold },
  green: { color: colors.greenText },
  greyText: { color: colors.greyText },
  cancel: { position: "absolute", left: 10, bottom: 29, width: 52, height: 52 },
  move: {
    position: "absolute",
    left: 74,
    bottom: 33,
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  cancelRing: {
    width: 52,
    height: 52,
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.grey,
    alignItems: "center",
    justifyContent: "center",
  },
  cancelCross: { fontSize: 20, color: colors.greyText },
});
