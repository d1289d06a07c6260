/*
 * Draws one bookable time as a pressable row with its start, its end and a SCEGLI box, and hands
 * the whole Slot back to the caller when pressed. The day is not visible in the row but is part of
 * its accessible name.
 */
import dayjs from "dayjs";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import type { Slot } from "../api/records";
import { untilText } from "./bookingRules";
import { colors, fonts, visuallyHidden } from "../ui/theme";

/**
 * The row style takes its height from here, so a module that imports the constant agrees with what
 * is drawn.
 */
export const SLOT_ROW_HEIGHT = 45;

export type SlotRowProps = { rowData: Slot; onPress: (slot: Slot) => void };

export function SlotRow({ rowData, onPress }: SlotRowProps) {
  const start = dayjs(rowData.start_time).format("HH:mm");
  const until = untilText(rowData.end_time);
  // The leading ", " in the hidden web text gives the same join as in the native label: "10:00",
  // the until text, then the day.
  const day = dayjs(rowData.start_time).format("dddd D MMMM");
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(rowData)}
      role="button"
      // The day, for screen readers: on the web it is read from the hidden text below, so
      // that the name still holds what the row shows.
      aria-label={Platform.OS === "web" ? undefined : `${start}${until}, ${day}`}
      testID={`booking.slot.${start}`}
    >
      <Text style={styles.start}>{start}</Text>
      <Text style={styles.end}>{until}</Text>
      <View style={styles.choose}>
        <Text style={styles.chooseText}>SCEGLI</Text>
      </View>
      <View style={styles.divider} />
      {Platform.OS === "web" ? <Text style={visuallyHidden}>{`, ${day}`}</Text> : null}
    </Pressable>
  );
}

/**
 * The divider is positioned absolutely, so its hairline adds nothing to the row's 45 points.
 */
const styles = StyleSheet.create({
  row: { height: SLOT_ROW_HEIGHT, flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  start: { fontSize: 16, color: colors.ink, fontFamily: fonts.bold },
  end: { flex: 1, fontSize: 14, color: colors.slate, fontFamily: fonts.italic },
  choose: { borderWidth: 1, borderColor: colors.mint, paddingHorizontal: 8, paddingVertical: 3 },
  chooseText: { fontSize: 11, color: colors.ink, fontFamily: fonts.bold, letterSpacing: 1 },
  divider: {
    position: "absolute",
    left: 20,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
  },
});
