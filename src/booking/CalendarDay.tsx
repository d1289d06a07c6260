import type { Dayjs } from "dayjs";
import { useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { keyMoves } from "../ui/keyPress";
import { useTabStop } from "../ui/tabStop";
import { colors, fonts } from "../ui/theme";

const LETTERS = ["D", "L", "M", "M", "G", "V", "S"];

export type CalendarDayProps = {
  date: Dayjs;
  enabled: boolean;
  selected: boolean;
  width: number;
  onPress: () => void;
  // The strip is one tab stop: only the day that holds its place is reached by Tab.
  isTabStop: boolean;
  // The keys that move along the strip (web).
  keyProps?: ReturnType<typeof keyMoves>;
  cellRef?: (cell: View | null) => void;
};

export function CalendarDay({
  date,
  enabled,
  selected,
  width,
  onPress,
  isTabStop,
  keyProps,
  cellRef,
}: CalendarDayProps) {
  const tone = { color: enabled ? colors.ink : colors.grey };
  const own = useRef<View | null>(null);
  useTabStop(own, isTabStop);
  return (
    <Pressable
      ref={(cell) => {
        own.current = cell;
        cellRef?.(cell);
      }}
      style={[styles.cell, { width }]}
      onPress={onPress}
      {...keyProps}
      role="button"
      // What the cell shows (letter and number, as the screen reads them together), then the
      // full date and whether it can be chosen.
      aria-label={`${LETTERS[date.day()]}${date.date()}, ${date.format("dddd D MMMM")}${enabled ? "" : ", non disponibile"}`}
      aria-pressed={selected}
      aria-disabled={!enabled}
      testID={`booking.calendar.day.${date.format("YYYY-MM-DD")}`}
    >
      <Text style={[styles.letter, tone]}>{LETTERS[date.day()]}</Text>
      <View style={styles.numberBox}>
        {selected ? <View style={styles.circle} /> : null}
        <Text style={[styles.number, tone]}>{date.date()}</Text>
      </View>
      {selected ? <View style={styles.bar} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { height: 90, alignItems: "center", paddingTop: 12 },
  letter: { fontSize: 12, fontFamily: fonts.regular, marginBottom: 8 },
  numberBox: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  circle: { position: "absolute", width: 40, height: 40, borderRadius: 20, backgroundColor: colors.mintPale },
  number: { fontSize: 16, fontFamily: fonts.bold },
  bar: { position: "absolute", bottom: 0, width: 20, height: 4, backgroundColor: colors.mintPale },
});
