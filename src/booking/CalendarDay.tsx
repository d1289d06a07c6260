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
  // The weekday's letter lies over the button, drawn and not read: the button's name is the full
  // date, which holds the number it shows, and a tap on the letter reaches the button under it.
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        ref={(cell) => {
          own.current = cell;
          cellRef?.(cell);
        }}
        style={styles.button}
        onPress={onPress}
        {...keyProps}
        role="button"
        aria-label={`${date.format("dddd D MMMM")}${enabled ? "" : ", non disponibile"}`}
        aria-pressed={selected}
        aria-disabled={!enabled}
        testID={`booking.calendar.day.${date.format("YYYY-MM-DD")}`}
      >
        <View style={styles.numberBox}>
          {selected ? <View style={styles.circle} /> : null}
          <Text style={[styles.number, tone]}>{date.date()}</Text>
        </View>
        {selected ? <View style={styles.bar} /> : null}
      </Pressable>
      <Text style={[styles.letter, tone]} aria-hidden>
        {LETTERS[date.day()]}
      </Text>
    </View>
  );
}

const LETTER_TOP = 12;
const LETTER_LINE = 15;

const styles = StyleSheet.create({
  cell: { height: 90 },
  // The number's box where the letter above it left it: 12 down, the letter's line and 8.
  button: { ...StyleSheet.absoluteFill, alignItems: "center", paddingTop: LETTER_TOP + LETTER_LINE + 8 },
  letter: {
    position: "absolute",
    top: LETTER_TOP,
    left: 0,
    right: 0,
    height: LETTER_LINE,
    lineHeight: LETTER_LINE,
    textAlign: "center",
    fontSize: 12,
    fontFamily: fonts.regular,
    pointerEvents: "none",
  },
  numberBox: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  circle: { position: "absolute", width: 40, height: 40, borderRadius: 20, backgroundColor: colors.mintPale },
  number: { fontSize: 16, fontFamily: fonts.bold },
  bar: { position: "absolute", bottom: 0, width: 20, height: 4, backgroundColor: colors.mintPale },
});
