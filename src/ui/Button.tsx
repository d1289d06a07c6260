import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { highlight } from "./highlight";
import { colors, fonts } from "./theme";

// The app's few kinds of button: a filled pill in the venue's colour (the account's forms), a
// yellow block (a failure's way on), an outline (a list's "Riprova"), and a ring in the venue's
// colour (the profile's PRENOTA and ESCI).
export type ButtonPreset = "pill" | "block" | "outline" | "ring";

export type ButtonProps = {
  label: string;
  onPress: () => void;
  preset: ButtonPreset;
  // The pill's fill.
  color?: string;
  // The pill's "›" after its label: drawn, not read.
  arrow?: boolean;
  isDisabled?: boolean;
  // Where the button sits, and what a screen draws otherwise (margins, a border's colour).
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID: string;
};

// One place for a button's role and name: named by its label, whatever else it draws.
export function Button({
  label,
  onPress,
  preset,
  color,
  arrow = false,
  isDisabled = false,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={isDisabled}
      aria-disabled={isDisabled}
      style={[
        styles[preset],
        preset === "ring" && highlight.border,
        color !== undefined && { backgroundColor: color },
        style,
      ]}
      testID={testID}
    >
      <Text style={[texts[preset], preset === "ring" && highlight.text, textStyle]}>{label}</Text>
      {arrow ? (
        <Text style={styles.arrow} aria-hidden>
          ›
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 48,
    borderRadius: 24,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  block: { height: 50, paddingHorizontal: 24, backgroundColor: colors.yellow, justifyContent: "center" },
  outline: {
    minHeight: 44,
    paddingHorizontal: 32,
    borderWidth: 1,
    borderColor: colors.slate,
    justifyContent: "center",
  },
  ring: { minHeight: 44, borderRadius: 22, borderWidth: 1, justifyContent: "center" },
  arrow: { color: colors.white, fontSize: 22, marginLeft: 10, marginTop: -2 },
});

const texts = StyleSheet.create({
  pill: { color: colors.white, fontSize: 15, fontFamily: fonts.bold, letterSpacing: 1 },
  block: { fontSize: 15, color: colors.ink, fontFamily: fonts.bold, letterSpacing: 1 },
  outline: { fontSize: 15, color: colors.ink, fontFamily: fonts.bold },
  ring: { fontSize: 15, letterSpacing: 1, fontFamily: fonts.bold },
});
