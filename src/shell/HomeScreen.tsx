/*
 * Draws a picture with the greeting, the venue's welcome and the next appointment, above four
 * tiles that lead on from here. The signed-in user decides both the greeting and whether an
 * appointment is looked up, while the venue and the actions on it come from the main context. A
 * press leaves by one of three ways: an event for booking, the stack's navigation for hours and
 * news, or a context callback for the map and the appointment's card. One flag, set when the app
 * is idle, adds the highlighted icons to all the tiles together.
 */
import { useEffect, useMemo, useState } from "react";
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { User } from "../api/records";
import type { RootStackParams } from "./AppNavigator";
import type { StackScreenProps } from "./stackTypes";
import { GREETING_PICTURE } from "./greetingPicture";
import { useMain } from "./MainContext";
import { useNextAppointment, type NextAppointment } from "./nextAppointment";
import { useServices } from "../services/Services";
import { useSignedIn } from "../services/session/useSignedIn";
import { runWhenIdle } from "../ui/runWhenIdle";
import { colors, fonts } from "../ui/theme";

type HomeProps = StackScreenProps<RootStackParams, "Home">;

/**
 * Each pair holds the plain icon first and the highlighted one second, the order in which Tile
 * reads them. "as const" keeps the pairs as tuples of two, which the icons prop requires; plain
 * arrays would not type-check.
 */
const ICONS = {
  booking: [
    require("../../images/home/booking-icon.png"),
    require("../../settings/home/booking-icon-highlight.png"),
  ],
  clock: [
    require("../../images/home/clock-icon.png"),
    require("../../settings/home/clock-icon-highlight.png"),
  ],
  news: [require("../../images/home/news-icon.png"), require("../../settings/home/news-icon-highlight.png")],
  map: [require("../../images/home/map-icon.png"), require("../../settings/home/map-icon-highlight.png")],
} as const;

/**
 * No user and an empty first name both give "Ciao"; a first name of "Giulia" gives "Ciao, Giulia."
 */
export function greeting(user: Pick<User, "first_name"> | null): string {
  return user?.first_name ? `Ciao, ${user.first_name}.` : "Ciao";
}

type TileProps = {
  label: string;
  icons: readonly [ImageSourcePropType, ImageSourcePropType];
  onPress: () => void;
  isDisabled?: boolean;
  // Whether the highlighted variant is drawn over the icon yet; a touch draws it in any case.
  hasHighlight: boolean;
  testID: string;
};

/**
 * Once hasHighlight is set, the second image stays mounted at opacity 0 and a touch merely changes
 * its opacity, so nothing has to be loaded under the finger. Before that, a touch mounts it and
 * the release removes it. A disabled tile still receives touches, so both the highlight and the
 * action are held back by hand.
 */
function Tile({ label, icons, onPress, isDisabled = false, hasHighlight, testID }: TileProps) {
  const [isPressed, setPressed] = useState(false);
  return (
    <Pressable
      style={[styles.tile, isDisabled && styles.disabled]}
      onPressIn={() => !isDisabled && setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={isDisabled ? undefined : onPress}
      role="button"
      aria-label={label}
      aria-disabled={isDisabled}
      testID={testID}
    >
      <View style={styles.iconBox}>
        <Image source={icons[0]} style={styles.icon} />
        {hasHighlight || isPressed ? (
          <Image
            source={icons[1]}
            style={[styles.icon, styles.overlay, { opacity: isPressed ? 1 : 0 }]}
            testID={`${testID}.highlight`}
          />
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The whole card is one button, so its label repeats the texts inside it for a screen reader. The
 * treatments are optional in both places: when empty, neither the comma nor the third line
 * appears.
 */
function NextCard({ next, onPress }: { next: NextAppointment; onPress: () => void }) {
  // A day of "lunedì" with a time of "10:30" reads "lunedì alle 10:30"; without a time, the day
  // stands alone.
  const when = next.time ? `${next.day} alle ${next.time}` : next.day;
  return (
    <Pressable
      style={styles.next}
      onPress={onPress}
      role="button"
      aria-label={`Il tuo prossimo appuntamento: ${when}${next.treatments ? `, ${next.treatments}` : ""}`}
      testID="home.next"
    >
      <Text style={styles.nextLabel}>IL TUO PROSSIMO APPUNTAMENTO</Text>
      <Text style={styles.nextWhen} numberOfLines={1}>
        {when}
      </Text>
      {next.treatments ? (
        <Text style={styles.nextWhat} numberOfLines={1}>
          {next.treatments}
        </Text>
      ) : null}
    </Pressable>
  );
}

export function HomeScreen({ navigation }: HomeProps) {
  const { venue, openVenueAddress, showBooking } = useMain();
  const { events, config } = useServices();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const user = useSignedIn();
  // The hook runs on each render, as React's rules ask, and is told by this flag whether anyone is
  // signed in. Without a next appointment no card is drawn.
  const next = useNextAppointment(user !== null);

  // The highlighted variants are drawn once the first screen is up: the first drawing has the
  // greeting to show, not four pictures that are invisible.
  const [hasHighlights, setHighlights] = useState(false);
  // What runWhenIdle returns becomes the effect's cleanup. The empty list schedules this once per
  // mount, and the flag never goes back to false.
  useEffect(() => runWhenIdle(() => setHighlights(true)), []);

  // The tiles stay as they are when the venue or the greeting changes.
  const tiles = useMemo(
    () => (
      <View style={styles.tiles}>
        <View style={[styles.row, styles.rowLine]}>
          <Tile
            hasHighlight={hasHighlights}
            label="Prenota"
            icons={ICONS.booking}
            testID="home.tile.booking"
            onPress={() => events.emit("booking", { success: () => {}, error: () => {} })}
          />
          <View style={styles.columnLine} />
          <Tile
            hasHighlight={hasHighlights}
            label="Orari"
            icons={ICONS.clock}
            testID="home.tile.hours"
            onPress={() => navigation.navigate("TimeTable")}
          />
        </View>
        <View style={styles.row}>
          <Tile
            hasHighlight={hasHighlights}
            label="News"
            icons={ICONS.news}
            testID="home.tile.news"
            isDisabled={!config.FEED_ENABLE}
            onPress={() => navigation.navigate("News")}
          />
          <View style={styles.columnLine} />
          <Tile
            hasHighlight={hasHighlights}
            label="Raggiungi"
            icons={ICONS.map}
            testID="home.tile.map"
            onPress={openVenueAddress}
          />
        </View>
      </View>
    ),
    [events, navigation, config.FEED_ENABLE, openVenueAddress, hasHighlights],
  );

  // The window less the bar (64, and Android's 24 for its status bar where the window has no
  // insets), and drawn edge to edge, less the bar's own growth and the bottom inset: the tiles
  // end above the home indicator or the navigation bar, whose strip stays white.
  const columnHeight =
    height - 64 - (insets.top === 0 && Platform.OS === "android" ? 24 : insets.top) - insets.bottom;
  // The bottom inset is added to the height and taken again as padding, so the white background
  // reaches the window's edge while the content stops above the strip. With a height of 800, a top
  // inset of 24 and a bottom inset of 48, columnHeight is 664; the box is 712 high and its content
  // gets 664.
  return (
    <View style={[styles.column, { height: columnHeight + insets.bottom, paddingBottom: insets.bottom }]}>
      <ImageBackground
        source={GREETING_PICTURE}
        style={styles.greeting}
        // As large as the box, so that "cover" fills windows wider than the picture.
        imageStyle={styles.cover}
        resizeMode="cover"
      >
        <Text style={styles.hello} role="heading">
          {greeting(user)}
        </Text>
        {venue?.name ? <Text style={styles.welcome}>{`Benvenuto in ${venue.name}!`}</Text> : null}
        {next ? <NextCard next={next} onPress={() => showBooking(next.token)} /> : null}
        <View style={styles.spacer} />
        <Text style={styles.question}>Cosa vuoi fare oggi?</Text>
      </ImageBackground>
      {tiles}
    </View>
  );
}

/**
 * The greeting and the tiles share the content's height as 38 to 62: of 700, the greeting gets 266
 * and the tiles 434. The icon, its box and the overlay placed at the box's corner must keep the
 * same 56 by 56 size, or the highlight would not cover the plain icon.
 */
const styles = StyleSheet.create({
  column: { width: "100%", backgroundColor: colors.white },
  cover: { width: "100%", height: "100%" },
  greeting: { flex: 38, padding: 20, overflow: "hidden" },
  hello: { color: colors.white, fontSize: 34, fontFamily: fonts.bold },
  welcome: { color: colors.white, fontSize: 17, fontFamily: fonts.regular, marginTop: 6 },
  spacer: { flex: 1 },
  question: { color: colors.white, fontSize: 15, fontFamily: fonts.regular },
  next: {
    marginTop: 12,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignSelf: "flex-start",
    maxWidth: "100%",
  },
  nextLabel: { color: colors.white, fontSize: 11, letterSpacing: 1, fontFamily: fonts.bold },
  nextWhen: { color: colors.white, fontSize: 16, fontFamily: fonts.bold, marginTop: 2 },
  nextWhat: { color: colors.white, fontSize: 14, fontFamily: fonts.regular },
  tiles: { flex: 62 },
  row: { flex: 1, flexDirection: "row" },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  columnLine: { width: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  tile: { flex: 1, alignItems: "center", justifyContent: "center" },
  disabled: { opacity: 0.4 },
  iconBox: { width: 56, height: 56, marginBottom: 10 },
  icon: { width: 56, height: 56 },
  overlay: { position: "absolute", top: 0, left: 0 },
  label: { fontFamily: fonts.regular, fontSize: 13, color: colors.slate },
});
