import dayjs from "dayjs";
import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import { highlight } from "../ui/highlight";
import { lineName, openingHoursLines } from "./openingHoursLines";
import { colors, fonts } from "../ui/theme";
import { useColumnWidth } from "../ui/column";

const CLOCK = require("../../images/clock.png");

export function OpeningHours() {
  const { data } = useServices();
  const width = useColumnWidth();
  const [lines] = useState(() => openingHoursLines(data.loadedVenue?.time_table));
  const today = dayjs().day();
  const { bottom } = useSafeAreaInsets();
  return (
    // The last row scrolls up above the home indicator or the navigation bar.
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: bottom }}>
      <View style={[styles.picture, { width }]}>
        <Image source={CLOCK} resizeMode="center" style={{ width, height: 190 }} />
      </View>
      {lines.map((line) => {
        const isToday = line.day === today;
        const tone = isToday ? highlight.text : styles.plain;
        return (
          <View key={line.day} style={styles.line} testID={`hours.day.${line.day}`}>
            <Text style={[styles.name, tone]}>{lineName(line, today)}</Text>
            <Text style={[styles.hours, line.isClosed ? styles.closed : styles.open, tone]}>
              {line.hours}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  picture: { height: 190, alignItems: "center", justifyContent: "center" },
  line: { height: 35, flexDirection: "row", alignItems: "center", paddingHorizontal: 20 },
  name: { flex: 1, fontSize: 18, fontFamily: fonts.regular },
  hours: { flex: 1, fontSize: 18 },
  open: { fontFamily: fonts.regular },
  closed: { fontFamily: fonts.lightItalic },
  plain: { color: colors.slate },
});
