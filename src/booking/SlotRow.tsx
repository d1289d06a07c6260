import dayjs from "dayjs";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Slot } from "../platform/records";

export const SLOT_ROW_HEIGHT = 45;

export type SlotRowProps = { rowData: Slot; onPress: (slot: Slot) => void };

export function SlotRow({ rowData, onPress }: SlotRowProps) {
  const start = dayjs(rowData.start_time).format("HH:mm");
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(rowData)}
      role="button"
      testID={`booking.slot.${start}`}
    >
      <Text style={styles.start}>{start}</Text>
      <Text style={styles.end}>{` fino circa alle ${dayjs(rowData.end_time).format("HH:mm")}`}</Text>
      <View style={styles.choose}>
        <Text style={styles.chooseText}>SCEGLI</Text>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: SLOT_ROW_HEIGHT, flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  start: { fontSize: 16, color: "#27282D", fontFamily: "Lato-Bold" },
  end: { flex: 1, fontSize: 14, color: "#454553", fontFamily: "Lato-Italic" },
  choose: { borderWidth: 1, borderColor: "#84CFB1", paddingHorizontal: 8, paddingVertical: 3 },
  chooseText: { fontSize: 11, color: "#27282D", fontFamily: "Lato-Bold", letterSpacing: 1 },
  divider: {
    position: "absolute",
    left: 20,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: "#D8D8DE",
  },
});
