import { useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useServices } from "../services/Services";
import { salonNow } from "../config/salonClock";
import { highlight } from "../ui/highlight";
import { lineName, openingHoursLines, openNowLine } from "./openingHoursLines";
import { colors, fonts } from "../ui/theme";
import { useColumnWidth } from "../ui/column";

const CLOCK = require("../../images/clock.png");

export type OpeningHoursProps = {
  // The address's and the number's taps, as the home's tiles do.
  onOpenAddress?: () => void;
  onCall?: () => void;
};

export function OpeningHours({ onOpenAddress, onCall }: OpeningHoursProps) {
  const { data, config } = useServices();
  const width = useColumnWidth();
  const venue = data.loadedVenue;
  const [lines] = useState(() => openingHoursLines(venue?.time_table));
  const [now] = useState(() => salonNow(config.VENUE_TIME_ZONE));
  const today = now.day();
  const openNow = openNowLine(venue?.time_table, now);
  const address = venue?.formatted_address?.trim() || null;
  const phone = venue?.phone?.trim() || null;
  const { bottom } = useSafeAreaInsets();
  return (
    // The last row scrolls up above the home indicator or the navigation bar.
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: bottom }}>
      <View style={[styles.picture, { width }]}>
        <Image source={CLOCK} resizeMode="center" style={{ width, height: 190 }} />
      </View>
      {openNow ? (
        <Text style={styles.now} testID="hours.now">
          {openNow}
        </Text>
      ) : null}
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
      {address || phone ? (
        <View style={styles.contacts}>
          {address ? (
            <Pressable role="link" onPress={onOpenAddress} style={styles.contact} testID="hours.address">
              <Text style={styles.contactText}>{address}</Text>
            </Pressable>
          ) : null}
          {phone ? (
            <Pressable
              role="link"
              onPress={onCall}
              style={styles.contact}
              aria-label={`Chiama ${phone}`}
              testID="hours.phone"
            >
              <Text style={styles.contactText}>{phone}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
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
  now: {
    fontSize: 16,
    color: colors.ink,
    fontFamily: fonts.bold,
    textAlign: "center",
    marginBottom: 12,
    paddingHorizontal: 20,
  },
  contacts: { marginTop: 16, paddingHorizontal: 20, paddingBottom: 16 },
  contact: { minHeight: 44, justifyContent: "center" },
  contactText: {
    fontSize: 16,
    color: colors.greenText,
    fontFamily: fonts.regular,
    textAlign: "center",
    textDecorationLine: "underline",
  },
});
