import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors, fonts } from "../ui/theme";

export type SideMenuProps = {
  navigate: (label: string) => void;
  isFeedEnabled: boolean;
};

const CLOSE_ICON = require("../../images/menu/close-icon.png");

type Entry = { label: string; size: "large" | "small" };

const UPPER: Entry[] = [
  { label: "Home", size: "large" },
  { label: "Prenota", size: "large" },
  { label: "News", size: "large" },
  { label: "Orari", size: "small" },
  { label: "Listino Prezzi", size: "small" },
];
const LOWER: Entry[] = [
  { label: "Chiama", size: "small" },
  { label: "Raggiungi", size: "small" },
];

export function SideMenu({ navigate, isFeedEnabled }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  const entry = ({ label, size }: Entry) => {
    // Without the feed, "News" keeps its place but is invisible and inert.
    const isHidden = label === "News" && !isFeedEnabled;
    return (
      <Pressable
        key={label}
        onPress={isHidden ? undefined : () => navigate(label)}
        disabled={isHidden}
        role={isHidden ? undefined : "button"}
        aria-hidden={isHidden}
        style={[size === "large" ? styles.largeRow : styles.smallRow, isHidden && styles.hidden]}
        testID={`menu.${label}`}
      >
        <Text style={size === "large" ? styles.largeText : styles.smallText}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.panel, { paddingTop: PANEL_TOP + insets.top, paddingBottom: insets.bottom }]}>
      <Pressable
        onPress={() => navigate("closeMenu")}
        role="button"
        aria-label="Chiudi menu"
        style={styles.close}
        hitSlop={12}
        testID="menu.close"
      >
        <Image source={CLOSE_ICON} style={styles.closeIcon} />
      </Pressable>
      <View style={styles.lists}>
        <View style={styles.group}>{UPPER.map(entry)}</View>
        <View style={styles.group}>{LOWER.map(entry)}</View>
        <View style={styles.group}>{entry({ label: "Il mio profilo", size: "small" })}</View>
      </View>
    </View>
  );
}

const PANEL_TOP = 24;

const styles = StyleSheet.create({
  // Opaque: on a wide window the page behind would show through where the two overlap.
  panel: { flex: 1, backgroundColor: "#1C1D21" },
  // 44 points square to the touch, the icon where it was.
  close: {
    marginLeft: 10,
    marginTop: 2,
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
  },
  closeIcon: { width: 24, height: 24 },
  lists: { flexGrow: 1, justifyContent: "space-around", paddingVertical: 12 },
  group: { alignItems: "stretch" },
  largeRow: { height: 60, alignItems: "center", justifyContent: "center" },
  smallRow: { height: 44, alignItems: "center", justifyContent: "center" },
  largeText: { color: colors.white, fontSize: 23, fontFamily: fonts.regular },
  smallText: { color: colors.white, fontSize: 18, fontFamily: fonts.regular },
  hidden: { opacity: 0 },
});
